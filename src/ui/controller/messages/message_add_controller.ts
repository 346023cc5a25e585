// A new message to one device or to every active device: stored on the server as a note
// without a dealer (queued when offline), then pushed to the devices' subscriptions.
import { currentUser } from '../../../app_state';
import { BaseController } from '../../../base/base_controller';
import type { DeviceInfoData } from '../../../data/model/entity/device_info_data';
import { ReminderItem } from '../../../data/model/entity/reminder_item';
import { sl } from '../../../di/service_locator';
import { activeDeviceList } from '../../../helper/active_devices';
import { DateUtil } from '../../../helper/date_util';
import { sendNotification } from '../../../helper/firebase/send_push_notification';
import { networkInfo } from '../../../helper/network_info';
import { ReminderCreateBloc } from '../../bloc/reminder/reminder_create_bloc';
import { TextController } from '../../widgets/text_controller';
import { queueNote } from '../reminders/reminder_add_controller';
import { OneAtATime } from '../reminders/reminders_controller';

export type MessageTarget = 'one' | 'all';

export interface MessageAddUi {
  hideKeyboard(): void;
  /** The message dialog. */
  message(text: string): void;
  /** The snack bar under the screen. */
  snack(text: string): void;
  /** A toast on the home screen, seen also after this screen closed. */
  homeToast(text: string): void;
  close(): void;
}

export type PushSender = (ids: readonly string[], title: string, text: string) => Promise<boolean>;

export class MessageAddController extends BaseController {
  readonly titleController = new TextController();
  readonly messageController = new TextController();
  target: MessageTarget = 'one';
  selectedDevice: DeviceInfoData | null = null;
  readonly reminderCreateBloc = this.own(sl.get(ReminderCreateBloc));
  private readonly sending = new OneAtATime();

  constructor(
    private readonly ui: MessageAddUi,
    private readonly translate: (key: string) => string,
    private readonly push: PushSender = sendNotification,
  ) {
    super();
  }

  get devices(): readonly DeviceInfoData[] {
    return activeDeviceList;
  }

  /** Switching the target keeps the chosen device. */
  setTarget(target: MessageTarget): void {
    this.target = target;
    this.refresh();
  }

  selectDevice(device: DeviceInfoData): void {
    this.selectedDevice = device;
    this.refresh();
  }

  /** The "send" button; taps while a message is on its way are ignored. */
  async submitPushNotification(): Promise<void> {
    await this.sending.run(() => this.send());
  }

  private async send(): Promise<void> {
    this.ui.hideKeyboard();
    const title = this.titleController.text;
    const text = this.messageController.text;
    if (title === '' || text === '' || (this.target === 'one' && this.selectedDevice === null)) {
      this.ui.message(this.translate('insert_required_data'));
      return;
    }
    const recipients = this.target === 'all' ? activeDeviceList.map((d) => d.registrationID ?? '') : [this.selectedDevice!.registrationID ?? ''];
    this.loading(true);
    await this.sendDataToServer();
    const accepted = await this.push(recipients, title, text);
    this.loading(false);
    this.ui.homeToast(this.translate(accepted ? 'send_successfully' : 'msg_not_sent'));
  }

  /** Stores the message as a note of today without a dealer, or queues it offline (and closes the screen). */
  async sendDataToServer(): Promise<void> {
    const note = new ReminderItem({
      dealerName: this.titleController.text,
      description: this.messageController.text,
      date: DateUtil.getCurrentDate(),
      salesManId: currentUser?.id ?? null,
    });
    if (networkInfo.online) {
      const result = await this.reminderCreateBloc.post(note);
      if (result !== '') this.ui.snack(this.translate(result));
      return;
    }
    await queueNote(note);
    this.ui.snack(this.translate('send_successfully'));
    this.ui.close();
  }

  /** Releases the text inputs; run when the screen is left. */
  clearAllData(): void {
    this.titleController.dispose();
    this.messageController.dispose();
  }

  override dispose(): void {
    if (!this.isDisposed) this.clearAllData();
    super.dispose();
  }
}
