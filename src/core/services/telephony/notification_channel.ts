import { MethodChannel } from './method_channel';

export const NOTIFICATION_CHANNEL = 'velmora/notifications';
export const SHOWN = 'Shown';

/** Local notifications posted by native code, for news the vendor should have outside the app. */
export class NotificationChannel {
  constructor(private readonly channel = new MethodChannel(NOTIFICATION_CHANNEL)) {}

  /**
   * True once posted; false when the user does not let the app post notifications. `channelName`:
   * how the phone's settings list these notifications, in the app's language.
   */
  async show(title: string, text: string, channelName: string): Promise<boolean> {
    return (await this.channel.invokeMethod<unknown>('show', { title, text, channelName })) === SHOWN;
  }
}
