import type { MobileApp } from '../../app';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName, TextKey } from '../../language';
import './DataUsageControl.css';

/**
 * The two switches that guard customers abroad or on expensive data plans. Both are stored on every
 * Update, changed or not; Back stores nothing.
 */
export default class DataUsageControl extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#DataUsageControl', 'Data Usage Control'],
    analytics: 'Data usage control',
    section: 'DataUsageControl',
    height: 'auto',
  };

  override Initialize(): void {
    this.$base.Initialize();
    this.LoadSettings();
    // Warnings need the position: the phone asks when they are turned on, not before.
    this.On(this.Field('RoamingOption'), 'change', () => {
      if (this.Field('RoamingOption').checked()) this.AllowPosition();
    });
    this.On(this.Field('DataUsageForm'), 'submit', (event) => {
      event.preventDefault();
      this.SaveSettings();
      this.app.GoBack();
    });
  }

  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }

  LoadSettings(): void {
    this.Field('RoamingOption').checked(this.app.GetEnableRoamingWarnings());
    this.Field('DataOption').checked(this.app.GetEnableDataFeatures());
  }

  SaveSettings(): void {
    const old = this.app.GetEnableDataFeatures();
    const roaming = this.Field('RoamingOption').checked();
    const data = this.Field('DataOption').checked();
    this.app.AnalyticsTrackEvent(
      'Data usage control',
      'Update',
      `Enable data intensive features: ${String(data)}, Show potential roaming warnings: ${String(roaming)}`,
    );
    if (data !== old) this.ApplyToCallScreen(data);
    this.app.SetEnableRoamingWarnings(roaming);
    this.app.SetEnableDataFeatures(data);
  }

  /** A refusal turns the switch back off; allowed, the position that moves are measured from is taken. */
  private AllowPosition(): void {
    const text = (key: TextKey<'DataUsageControl'>) => this.app.GetText('DataUsageControl', key);
    const howTo = this.app.Platform.native ? 'PositionPermissionRefused' : 'PositionPermissionRefusedBrowser';
    // A browser's question does not cover the page: Update waits for the answer.
    const update = this.Field('ChangeBtn').attr('disabled', '');
    void this.app.AskPermission('position', text('PositionPermissionReason'), text(howTo)).then(
      this.Live((allowed: boolean) => {
        update.attr('disabled', null);
        if (allowed) this.app.CaptureFirstPosition();
        else this.Field('RoamingOption').checked(false);
      }),
    );
  }

  /** The call screen under the settings shows the change at once, whichever screen opened this one. */
  private ApplyToCallScreen(on: boolean): void {
    const call = this.app.CallView;
    if (!call || call.IsClosed) return;
    call.ShowDataFeatures(on);
  }
}
