import type { AppShare, EmailShare, ShareAdapter, SharedFile } from './share';

/** The device's sharing as a test sets it: what was handed over, and which ways fail. */
export class FakeShare implements ShareAdapter {
  /** The texts handed to the share sheet, oldest first. */
  readonly Shared: string[] = [];
  /** Shares through named apps, SMS and e-mail, oldest first. */
  readonly Sent: (['app', string, AppShare] | ['sms', string, string[]] | ['email', EmailShare])[] = [];
  /** The sheet fails (the customer closed it, or there is none). */
  Fails = false;
  /** The ways that fail: app names, "sms", "email". */
  readonly Missing = new Set<string>();

  async shareText(text: string): Promise<void> {
    this.Shared.push(text);
    if (this.Fails) throw new Error('share cancelled');
  }
  async shareViaApp(app: string, share: AppShare): Promise<void> {
    if (this.Missing.has(app)) throw new Error(`${app} missing`);
    this.Sent.push(['app', app, share]);
  }
  async shareViaSms(message: string, recipients: string[] = []): Promise<void> {
    if (this.Missing.has('sms')) throw new Error('no sms');
    this.Sent.push(['sms', message, recipients]);
  }
  async shareViaEmail(mail: EmailShare): Promise<void> {
    if (this.Missing.has('email')) throw new Error('no e-mail');
    this.Sent.push(['email', mail]);
  }
  /** The files handed over, oldest first. */
  readonly Files: SharedFile[] = [];
  async shareFile(file: SharedFile): Promise<void> {
    this.Files.push(file);
    if (this.Fails) throw new Error('share cancelled');
  }
}
