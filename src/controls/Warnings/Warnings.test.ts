/*
 * Checks what each kind of warning becomes in the DOM. `open` makes a fresh host for every test,
 * and `boxes` reads it anew at each call, so a test can add, replace and clear in turn.
 */
import { describe, expect, it } from 'vitest';
import { ElementSet } from '../../framework';
import { Warnings } from './Warnings';

function open() {
  const host = document.createElement('div');
  const warnings = new Warnings(ElementSet.of([host]));
  const boxes = () => [...host.querySelectorAll('.kx-warning')].map((b) => b.innerHTML);
  return { host, warnings, boxes };
}

describe('warnings', () => {
  it('outside text is shown as text; boxes add up', () => {
    const t = open();
    t.warnings.Add({ text: 'Contact <b>us</b>' });
    t.warnings.Add({ text: 'again' });
    expect(t.boxes()).toEqual(['Contact &lt;b&gt;us&lt;/b&gt;', 'again']);
    // `innerHTML` escapes on the way out, so the missing `b` element is the surer sign that no tag
    // was parsed.
    expect(t.host.querySelector('b')).toBeNull();
  });

  it('the language table’s markup with its prefix in bold; a newer one replaces it; cleared, nothing is left', () => {
    const t = open();
    t.warnings.Add({ text: 'older' });
    t.warnings.Replace({ markup: 'Not <i>now</i>', prefix: 'Error:' });
    expect(t.boxes()).toEqual(['<strong>Error:</strong> <span>Not <i>now</i></span>']);
    t.warnings.Clear();
    expect(t.host.childNodes).toHaveLength(0);
  });
});
