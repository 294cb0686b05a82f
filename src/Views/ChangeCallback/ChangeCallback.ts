import type { MobileApp } from '../../app';
import { RowList } from '../../controls/RowList/RowList';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';
import './ChangeCallback.css';

/** A callback number has 8 to 15 characters, counted as typed. */
export const CallbackLength = { min: 8, max: 15 } as const;

/**
 * Whether a typed callback number may be stored. The recent numbers are kept as one text joined
 * by ",", so a number holding one would come back as two.
 */
export function ValidCallbackno(value: string): boolean {
  const length = [...value].length;
  return length >= CallbackLength.min && length <= CallbackLength.max && !value.includes(',');
}

/**
 * The callback number: the number the service rings first on every call. Shown and stored as typed;
 * the recent numbers (the signed-in one left out) are one tap away and can be removed.
 */
export default class ChangeCallback extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#ChangeCallback', 'Change Callback'],
    analytics: 'Call configuration',
    section: 'ChangeCallback',
    height: 'auto',
  };

  private readonly recent = new RowList<string>(this, {
    list: 'RecentList',
    row: 'RecentRow',
    frame: 'RecentArea',
    texts: (number) => ({ RecentNumberLbl: `+${number}` }),
    bind: (row, number) => {
      row.find('[data-control="RecentLink"]').attr('value', number);
      row.find('[data-control="RemoveRecent"]').attr('value', number);
    },
  });

  override Initialize(): void {
    this.$base.Initialize();
    const login = this.app.GetLogin() ?? '';
    this.Field('AccountNoLabel').text(`+${login}`);
    this.Field('RecentLink').attr('value', login);
    this.Field('Callbackno').val(this.app.GetCallbackno());
    for (const number of this.app.GetRecentCallbacknos()) {
      if (number !== login) this.AddRecentNumber(number);
    }
    this.Field('RecentArea').toggle(this.recent.Length > 0);
    this.UpdateLanguage();
    // Rows come and go: one listener each for the links and the removals, on the screen.
    this.On(this.root, 'click', (event) => {
      const target = event.target as Element | null;
      const link = target?.closest<HTMLElement>('[data-control="RecentLink"]');
      if (link) this.Field('Callbackno').val(link.getAttribute('value') ?? '');
      const remove = target?.closest<HTMLElement>('[data-control="RemoveRecent"]');
      if (remove) this.RemoveRow(remove);
    });
    this.OnTap(this.Field('Contacts'), () =>
      this.app.PickContact(this.Live((number: string) => this.Field('Callbackno').val(number))),
    );
    this.On(this.Field('CallbackForm'), 'submit', (event) => {
      event.preventDefault();
      this.Submit();
    });
  }

  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    const name = this.app.GetText('ChangeCallback', 'RemoveLbl');
    this.Find('[data-control="RemoveRecent"]').each((button) =>
      button.setAttribute('aria-label', `${name} +${button.getAttribute('value') ?? ''}`),
    );
  }

  /** Appends one row: the number to choose, and its remove icon. */
  AddRecentNumber(number: string): void {
    this.recent.Add([number]);
  }

  private RemoveRow(button: HTMLElement): void {
    this.app.RemoveRecentCallbackNo(button.getAttribute('value') ?? '');
    button.closest('tr')?.remove();
    this.Field('RecentArea').toggle(this.Field('RecentList').find('tr').length > 0);
  }

  private Submit(): void {
    const value = this.Field('Callbackno').val();
    const label =
      value === this.app.GetCallbackno()
        ? 'No change'
        : value !== this.app.GetLogin()
          ? 'Different callback number'
          : 'Back to userno';
    this.app.AnalyticsTrackEvent('Call configuration', 'Change callback number', label);
    if (!ValidCallbackno(value)) {
      this.Alert(this.app.GetText('Login', 'InvalidPhoneNumberMsg'));
      return;
    }
    this.app.SetCallbackno(value);
    this.app.GoBack();
  }
}
