/** What a share through one named app carries. */
export interface AppShare {
  message: string;
  subject?: string;
  image?: string;
  link?: string;
}

/** What a new e-mail holds; `body` is markup. */
export interface EmailShare {
  body: string;
  subject: string;
  to?: string[];
  cc?: string[];
  bcc?: string[];
  attachments?: string[];
}

/** A small text file to hand over, such as a calendar entry. */
export interface SharedFile {
  /** The file name, with its extension ("conference-R1001.ics"). */
  name: string;
  /** The media type ("text/calendar"). */
  type: string;
  text: string;
}

/** The device's ways to pass a text on; each fails when the device refuses or cannot do it. */
export interface ShareAdapter {
  /** Hands a text to the device's share sheet; completes when the sheet is done, whatever the customer chose. */
  shareText(text: string): Promise<void>;
  /** Shares through one app (an Android package, an iOS sharing service); fails when it is not there. */
  shareViaApp(app: string, share: AppShare): Promise<void>;
  /** Opens the SMS composer with the message; no recipients: the customer picks them. */
  shareViaSms(message: string, recipients?: string[]): Promise<void>;
  /** Opens the e-mail composer. */
  shareViaEmail(mail: EmailShare): Promise<void>;
  /** Hands a file to the share sheet on phones; a desktop browser downloads it. */
  shareFile(file: SharedFile): Promise<void>;
}

/**
 * A markup e-mail body as the plain text a `mailto:` address carries: a link becomes its
 * target, a line break a new line. Text stays text, so markup that came in escaped goes out as typed.
 */
export function MailText(markup: string, doc: Document = document): string {
  const holder = doc.createElement('template');
  holder.innerHTML = markup.replace(/<br\s*\/?>/gi, '\n');
  holder.content.querySelectorAll('a[href]').forEach((a) => a.replaceWith(a.getAttribute('href') ?? ''));
  return holder.content.textContent ?? '';
}

/** The composer addresses every platform opens: `sms:` and `mailto:` with their texts encoded. */
export function SmsAddress(message: string, recipients: readonly string[] = []): string {
  return `sms:${recipients.map(encodeURIComponent).join(',')}?body=${encodeURIComponent(message)}`;
}

export function MailAddress(mail: EmailShare, doc?: Document): string {
  const query = [
    `subject=${encodeURIComponent(mail.subject)}`,
    `body=${encodeURIComponent(MailText(mail.body, doc))}`,
  ];
  if (mail.cc?.length) query.push(`cc=${mail.cc.map(encodeURIComponent).join(',')}`);
  if (mail.bcc?.length) query.push(`bcc=${mail.bcc.map(encodeURIComponent).join(',')}`);
  return `mailto:${(mail.to ?? []).map(encodeURIComponent).join(',')}?${query.join('&')}`;
}
