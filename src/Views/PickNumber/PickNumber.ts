import type { ContactNumber, MobileApp } from '../../app';
import { RowList } from '../../controls/RowList/RowList';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName, TextKey } from '../../language';

/** The PickNumber text of each number type the contacts service names; a label of the customer's own shows as written. */
const NumberTypeKeys: Readonly<Record<string, TextKey<'PickNumber'>>> = {
  mobile: 'NumberTypeMobile',
  home: 'NumberTypeHome',
  work: 'NumberTypeWork',
  other: 'NumberTypeOther',
  main: 'NumberTypeMain',
  work_mobile: 'NumberTypeWorkMobile',
  fax_work: 'NumberTypeFaxWork',
  fax_home: 'NumberTypeFaxHome',
  other_fax: 'NumberTypeOtherFax',
  pager: 'NumberTypePager',
  work_pager: 'NumberTypeWorkPager',
  company_main: 'NumberTypeCompanyMain',
  assistant: 'NumberTypeAssistant',
  car: 'NumberTypeCar',
  callback: 'NumberTypeCallback',
  radio: 'NumberTypeRadio',
  telex: 'NumberTypeTelex',
  isdn: 'NumberTypeIsdn',
  tty_tdd: 'NumberTypeTtyTdd',
  mms: 'NumberTypeMms',
};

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
  private readonly Numbers = new RowList<ContactNumber>(this, {
    list: 'NumberList',
    row: 'NumberRow',
    texts: (number) => ({ NumberType: this.TypeLabel(number.type), NumberValue: number.value }),
    bind: (row, number) => {
      row.attr('data-number', number.value);
      row.find('button').attr('aria-label', number.value);
      this.OnTap(row, () => this.Choose(number.value));
    },
  });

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
    this.Numbers.Clear();
    this.Numbers.Add([...numbers.filter((n) => n.pref), ...numbers.filter((n) => !n.pref)]);
  }

  /** The number's type in the current language. */
  TypeLabel(type: string | undefined): string {
    const written = (type ?? '').trim();
    const key = NumberTypeKeys[written.toLowerCase()];
    return (key && this.app.GetText('PickNumber', key)) || written;
  }

  private Choose(value: string): void {
    // Closing removes the rows' listeners, so a second tap finds nothing to run.
    this.action?.(this.app.StripNumber(value));
    // Unless the action closed it already; it may have opened a screen of its own: close this one, not that.
    this.Live(() => {
      if (this.app.GetTopView() === this && this.app.GetParentView()) this.app.GoBack();
      else this.Close();
    })();
  }
}
