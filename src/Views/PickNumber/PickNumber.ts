import type { MobileApp } from '../../app';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';
import type { ContactNumber } from '../../platform/contacts/contacts';

/** Lets the customer choose one of a contact's numbers; closing it chooses none. */
export default class PickNumber extends ViewBase<MobileApp> {
  // The only entry without "#".
  static override Meta: ScreenMeta<SectionName> = {
    history: ['PickNumber', 'Pick Number'],
    analytics: 'Pick number',
    section: 'PickNumber',
    height: 'auto',
  };
  private action: ((number: string) => void) | undefined;

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    this.Field('CloseBtn').attr('aria-label', this.Field('CancelBtn').getText());
  }

  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }

  SetCallBack(action: (number: string) => void): void {
    this.action = action;
  }

  /** Contact data is outside input: it goes into the page as text only. */
  ShowList(name: string, numbers: readonly ContactNumber[]): void {
    this.Field('ContactNameLbl').text(name);
    const list = this.Field('NumberList').empty();
    const ordered = [...numbers.filter((n) => n.pref), ...numbers.filter((n) => !n.pref)];
    for (const number of ordered) list.append(this.Row(number));
  }

  private Row(number: ContactNumber): HTMLTableRowElement {
    const row = document.createElement('tr');
    row.className = 'kx-pick-row';
    row.dataset.number = number.value;
    const label = document.createElement('td');
    const type = document.createElement('span');
    type.className = 'kx-pick-type';
    type.textContent = number.type ?? '';
    const value = document.createElement('strong');
    value.className = 'kx-pick-value';
    value.textContent = number.value;
    label.append(type, document.createElement('br'), value);
    const go = document.createElement('td');
    go.className = 'kx-pick-go';
    const arrow = document.createElement('button');
    arrow.type = 'button';
    arrow.className = 'kx-btn';
    arrow.setAttribute('aria-label', number.value);
    arrow.textContent = '\u2192';
    go.append(arrow);
    row.append(label, go);
    this.OnTap(row, () => this.Choose(number.value));
    return row;
  }

  private Choose(value: string): void {
    // Closing removes the rows' listeners, so a second tap finds nothing to run.
    this.action?.(this.app.StripNumber(value));
    if (this.IsClosed) return;
    // The action may have opened a screen of its own; close this one, not that.
    if (this.app.GetTopView() === this && this.app.GetParentView()) this.app.GoBack();
    else this.Close();
  }
}
