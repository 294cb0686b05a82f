/*
 * Feeds `ZoneTimeHtml` a time and a day, parses the markup it returns, and compares the text a
 * customer reads and the order of its halves. The cases cover no own time, the same day, another
 * day and an empty day. A last test puts tags in the texts and expects them back as plain
 * characters.
 */
import { describe, expect, it } from 'vitest';
import type { ConferenceTime } from '../../app';
import { ZoneTimeHtml } from './ZoneTime';

/** The line as read, and its halves in order: the first is the one that leads. */
function read(markup: string) {
  const holder = document.createElement('p');
  holder.innerHTML = markup;
  // Without `here` no half is made and `halves` is empty. The class goes with each text because it
  // alone marks which zone a half belongs to.
  return {
    text: holder.textContent,
    halves: [...holder.querySelectorAll('.kx-zone-time')].map((el) => [el.className, el.textContent]),
  };
}

describe('a conference time in two zones', () => {
  it.each<[string, ConferenceTime, string, string, string[][]]>([
    [
      'the phone in the chosen zone: the service’s time alone',
      { there: '10:00 AM' },
      'Thursday, December 24, 2026',
      'Thursday, December 24, 2026 10:00 AM',
      [],
    ],
    [
      'another zone chosen, the same day: the day, then the customer’s own time, then the chosen zone’s',
      { there: '10:00 AM Kolkata', here: '5:30 AM here', sameDay: true },
      'Thursday, December 24, 2026',
      'Thursday, December 24, 2026 5:30 AM here · 10:00 AM Kolkata',
      [
        ['kx-zone-time kx-zone-here', '5:30 AM here'],
        ['kx-zone-time kx-zone-there', '10:00 AM Kolkata'],
      ],
    ],
    [
      'the phone a day behind: its own day and time lead, the chosen zone’s day goes with its time',
      { there: '10:00 AM Kolkata', here: 'Sat, Apr 30, 9:30 PM here', sameDay: false },
      'Sunday, May 1, 2050',
      'Sat, Apr 30, 9:30 PM here · Sunday, May 1, 2050 10:00 AM Kolkata',
      [
        ['kx-zone-time kx-zone-here', 'Sat, Apr 30, 9:30 PM here'],
        ['kx-zone-time kx-zone-there', 'Sunday, May 1, 2050 10:00 AM Kolkata'],
      ],
    ],
    [
      'in a list under its day: no day in the line',
      { there: '上午10:00（按印度时间）', here: '本地 上午5:30', sameDay: true },
      '',
      '本地 上午5:30 · 上午10:00（按印度时间）',
      [
        ['kx-zone-time kx-zone-here', '本地 上午5:30'],
        ['kx-zone-time kx-zone-there', '上午10:00（按印度时间）'],
      ],
    ],
  ])('%s', (_name, time, date, text, halves) => {
    // With an empty date the day part comes to nothing, and the last trim in `ZoneTimeHtml`
    // removes the blank it would leave in front; the exact text checks that.
    expect(read(ZoneTimeHtml(time, date))).toEqual({ text, halves });
  });

  it('the service’s texts are text, never markup', () => {
    // With `sameDay` false the date shares a half with the chosen zone's time, so three texts go
    // through the escape in one line.
    const markup = ZoneTimeHtml(
      { there: '<img src=x onerror=alert(1)>', here: '<b>5:30</b>', sameDay: false },
      '<i>May 1</i>',
    );
    const holder = document.createElement('p');
    holder.innerHTML = markup;
    expect(holder.querySelector('img, b, i')).toBeNull();
    expect(holder.textContent).toBe('<b>5:30</b> · <i>May 1</i> <img src=x onerror=alert(1)>');
  });
});
