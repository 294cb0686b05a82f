import type { MobileApp } from '../../app';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';

/** The choice of how a new customer signs up; the number typed on Start goes along. */
export default class SignUp extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#SignUp', 'Sign up'],
    analytics: 'Sign up',
    section: 'SignUp',
  };
  /** The number the customer typed on Start, if any. */
  Phoneno = '';

  override Initialize(): void {
    this.$base.Initialize();
    this.OnTap(this.Field('KxBtn'), () => {
      const wizard = this.app.OpenSubView('SignUpKx');
      wizard?.Field('Username').val(this.Phoneno);
    });
  }
}
