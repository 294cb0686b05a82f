/*
 * Pins the exact strings the `sms:` and `mailto:` builders return, and the steps of a file
 * download in a browser. The address cases are plain calls with no mocks. The download case
 * replaces the object-URL functions and the link's click with recorders and runs on fake timers,
 * so the moment the address is released can be stepped to by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserShare } from './browser';
import { MailAddress, MailText, SmsAddress } from './share';

describe('composer addresses', () => {
  it.each([
    [
      'a link becomes its target',
      'Get it: <a href="https://dl.test/x?a=1&amp;b=2">site/EN/DLC</a>',
      'Get it: https://dl.test/x?a=1&b=2',
    ],
    ['line breaks become new lines', 'a<br><br/>b', 'a\n\nb'],
    ['escaped markup stays as typed', 'see <a href="&lt;b&gt;">x</a> &lt;i&gt;', 'see <b> <i>'],
    ['entities are read', 'Terms &amp; Conditions', 'Terms & Conditions'],
  ])('mail text: %s', (_, markup, text) => {
    expect(MailText(markup)).toBe(text);
  });

  // Each number is encoded on its own before joining, so "+1 202" becomes "%2B1%20202" while the
  // comma between two numbers stays bare.
  it.each<[string, string[] | undefined, string]>([
    ['hi & bye?', undefined, 'sms:?body=hi%20%26%20bye%3F'],
    ['x', ['+1 202', '49'], 'sms:%2B1%20202,49?body=x'],
  ])('sms address of %j to %j', (message, recipients, address) => {
    expect(SmsAddress(message, recipients)).toBe(address);
  });

  it('mail address: subject and body encoded, copies only when given', () => {
    // The body goes through MailText before it is encoded: the link shrinks to its href with
    // `&amp;` read as "&", and that "&" then becomes %26.
    expect(MailAddress({ subject: 'A – b', body: 'x <a href="https://l.test/?q=1&amp;r=2">y</a>' })).toBe(
      'mailto:?subject=A%20%E2%80%93%20b&body=x%20https%3A%2F%2Fl.test%2F%3Fq%3D1%26r%3D2',
    );
    expect(MailAddress({ subject: 's', body: 'b', to: ['a@b.test'], cc: ['c@d.test'] })).toBe(
      'mailto:a%40b.test?subject=s&body=b&cc=c%40d.test',
    );
  });
});

describe('a file in a browser', () => {
  it('downloads under its name and type, and the address is let go later', async () => {
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:kx/1';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: HTMLAnchorElement[] = [];
    // A plain function rather than an arrow, so that `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    try {
      await createBrowserShare(window).shareFile({
        name: 'conference-R1.ics',
        type: 'text/calendar',
        text: 'BEGIN:VCALENDAR\r\n',
      });
      // Read after shareFile has finished, so `false` shows the link has left the page again.
      expect(clicked.map((a) => [a.download, a.getAttribute('href'), a.isConnected])).toEqual([
        ['conference-R1.ics', 'blob:kx/1', false],
      ]);
      expect([blobs[0]?.type, await blobs[0]?.text()]).toEqual(['text/calendar', 'BEGIN:VCALENDAR\r\n']);
      expect(revoke).not.toHaveBeenCalled();
      vi.advanceTimersByTime(10_000);
      expect(revoke).toHaveBeenCalledWith('blob:kx/1');
    } finally {
      // Runs even when an expectation fails; otherwise the mocks and the fake clock would reach
      // later tests.
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });
});
