/*
 * Runs ResolveIncludes over partials held in memory, so no case reads a file from disk. One table
 * compares the finished markup, a second matches the error of each mistake, and a last test pins
 * whole messages with the trail of files in them. The cases share constant data and do not depend
 * on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { IncludeError, ResolveIncludes } from './vite-include';

/**
 * none.html has no entry here, so including it meets the missing-partial error. title.html needs
 * `name` and `text` while `extra` is optional; loop-a.html and loop-b.html include each other.
 */
const partials: Record<string, string> = {
  'note.html': '<!-- for readers only -->\n<p>{{text}}</p>',
  'title.html': '<h1 data-control="{{name}}" class="kx-title {{extra?}}">{{text}}</h1>',
  'card.html': '<div class="card"><h2>{{header}}</h2><div class="buttons"><kx-slot></kx-slot></div></div>',
  'header.html': '<header><kx-include src="title.html" name="Title" text="{{title}}"></kx-include></header>',
  'broken.html': '<p><kx-include src="none.html"></kx-include></p>',
  'loop-a.html': '<kx-include src="loop-b.html"></kx-include>',
  'loop-b.html': '<kx-include src="loop-a.html"></kx-include>',
};

/**
 * Throws for an unknown name, as readFileSync does for a missing file. ResolveIncludes catches
 * that and words its own "no partial" error, so ENOENT appears in no expected message.
 */
function read(src: string): string {
  const text = partials[src];
  if (text === undefined) throw new Error('ENOENT');
  return text;
}

/**
 * The third argument starts the trail, so messages open with the template's path, as they do when
 * the plugin passes its own relative path.
 */
const resolve = (markup: string) => ResolveIncludes(markup, read, ['Views/Foo/Foo.html']);

describe('template includes', () => {
  // An omitted optional value leaves the space before it in place: `kx-title {{extra?}}` becomes
  // `kx-title ` with a trailing blank. Slot content is trimmed, so the line breaks around the
  // button disappear.
  it.each([
    ['markup without includes stays as it is', '<p>a {{b}}</p>', '<p>a {{b}}</p>'],
    [
      'values fill the placeholders; an optional one given nothing reads as nothing',
      '<main><kx-include src="title.html" name="Title" text="Change language"></kx-include></main>',
      '<main><h1 data-control="Title" class="kx-title ">Change language</h1></main>',
    ],
    [
      'values may hold markup, in single quotes',
      `<kx-include src="title.html" name="T" extra="big" text='<b class="x">Hi</b>'></kx-include>`,
      '<h1 data-control="T" class="kx-title big"><b class="x">Hi</b></h1>',
    ],
    [
      'the content between the tags takes the slot, attributes spread over lines',
      `<kx-include
        src="card.html"
        header="Error"
      >
        <button>OK</button>
      </kx-include>`,
      '<div class="card"><h2>Error</h2><div class="buttons"><button>OK</button></div></div>',
    ],
    [
      'a partial that includes another, and an include inside a slot',
      '<kx-include src="card.html" header="H"><kx-include src="header.html" title="In"></kx-include></kx-include>',
      '<div class="card"><h2>H</h2><div class="buttons"><header><h1 data-control="Title" class="kx-title ">In</h1></header></div></div>',
    ],
    [
      'a partial’s comments are left out; the template’s own stay',
      '<!-- mine --><kx-include src="note.html" text="x"></kx-include>',
      '<!-- mine --><p>x</p>',
    ],
    [
      'two includes side by side',
      '<kx-include src="title.html" name="A" text="1"></kx-include><kx-include src="title.html" name="B" text="2"></kx-include>',
      '<h1 data-control="A" class="kx-title ">1</h1><h1 data-control="B" class="kx-title ">2</h1>',
    ],
  ])('%s', (_name, markup, expected) => {
    expect(resolve(markup)).toBe(expected);
  });

  // Each pattern matches a part of the message, leaving the trail in front of it unchecked. In the
  // loop case the trail grows to Foo.html, loop-a.html, loop-b.html; the next include names
  // loop-a.html, which is already there, and resolving stops.
  it.each([
    ['no src', '<kx-include text="x"></kx-include>', /without src/],
    ['a partial that is not there', '<kx-include src="none.html"></kx-include>', /no partial none.html/],
    [
      'a value the partial needs',
      '<kx-include src="title.html" name="T"></kx-include>',
      /needs the value "text"/,
    ],
    [
      'a value no placeholder takes (a typo)',
      '<kx-include src="title.html" name="T" text="x" titel="y"></kx-include>',
      /has no \{\{titel\}\}/,
    ],
    [
      'content for a partial without a slot',
      '<kx-include src="title.html" name="T" text="x">c</kx-include>',
      /no <kx-slot>/,
    ],
    [
      'partials that include each other',
      '<kx-include src="loop-a.html"></kx-include>',
      /loop-a.html includes itself/,
    ],
    [
      'an attribute without quotes',
      '<kx-include src=title.html></kx-include>',
      /unreadable include attributes/,
    ],
  ])('stops the build on %s', (_name, markup, message) => {
    // The arrow function lets `expect` make the call and catch the error; a direct call would
    // throw before `toThrow` could look at it.
    expect(() => resolve(markup)).toThrow(message);
  });

  it('an error names the template and the partials it went through', () => {
    // Given an error object, `toThrow` compares the whole message. The failing include stands
    // inside broken.html, so that name has joined the trail.
    expect(() => resolve('<kx-include src="broken.html"></kx-include>')).toThrow(
      new IncludeError('Views/Foo/Foo.html → broken.html: no partial none.html'),
    );
    // title.html is filled first and receives `{{title}}` as plain text; the placeholder is then
    // found unfilled in header.html. That check runs at the template's level, so the trail holds
    // the template alone.
    expect(() => resolve('<kx-include src="header.html"></kx-include>')).toThrow(
      new IncludeError('Views/Foo/Foo.html: header.html needs the value "title"'),
    );
  });
});
