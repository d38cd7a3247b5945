import { act, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { createApiStore, tokenReply } from '@test/api_store';
import { FakePhone } from '@test/fakes/fake_phone';
import { MemoryTextFile } from '@test/fakes/memory_file';
import { androidBackButton } from '@test/hardware_back';
import { startLocalServer, type LocalServer } from '@test/local_server';
import { renderWithApp } from '@test/test_utils';
import { AppRouter } from '@/core/router/app_router';
import { appRoutes } from '@/app_routes';
import {
  LOG_FILE_NAME,
  sendMessage,
  setLogFileOpenerForTests,
  setResponderEnvForTests,
} from '@/core/services/notifications/fcm_service';
import { FileLogger } from '@/core/services/notifications/file_logger';
import { setChannelTransportForTests } from '@/core/services/telephony/method_channel';

jest.setTimeout(20_000);

const T0 = new Date(2026, 2, 14, 9, 0, 0, 0).getTime();

let server: LocalServer;
let phone: FakePhone;
let file: MemoryTextFile;
let now: number;
beforeEach(() => {
  now = T0;
  phone = new FakePhone().install();
  file = new MemoryTextFile(LOG_FILE_NAME);
  setLogFileOpenerForTests(async () => file);
  setResponderEnvForTests({ nowMs: () => now, nowMicros: () => now * 1000 });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  server?.close();
  setResponderEnvForTests(undefined);
  setLogFileOpenerForTests(undefined);
  setChannelTransportForTests(undefined);
  jest.mocked(console.log).mockRestore?.();
});

function Home() {
  return <Text>Home screen</Text>;
}

async function openSmsPage(prefs: Record<string, unknown> = {}) {
  server = await startLocalServer(() => ({ body: { STATUS_CODE: 200, STATUS: 'Success', MESSAGE: 'ok', DATA: null } }));
  const { store, storage } = await createApiStore(server.origin, {
    loginType: 'login-type-vendor',
    accessToken: 'tok-7',
    userDetails: JSON.stringify(tokenReply({ UserId: '7' })),
    ...prefs,
  });
  const view = await renderWithApp(null, { routes: [['/home', Home], ...appRoutes], initialRoute: '/home', store });
  await act(async () => {
    void AppRouter.navigateToPage('/vendor-bg-sms-settings-page');
  });
  await screen.findByLabelText('SMS Template');
  return { ...view, storage };
}

const respond = async (at: number) => {
  now = at;
  await act(async () => sendMessage(new FileLogger(file)));
};
const cost = () => screen.getByTestId('sms-cost');

describe('"Auto-reply to missed calls"', () => {
  it('is on at first; off, a run answers nobody and says why; on again, only calls from then on are answered', async () => {
    const { user, storage } = await openSmsPage();
    const toggle = screen.getByRole('switch', { name: 'Auto-reply to missed calls' });
    expect(toggle).toBeChecked();

    await user.press(toggle);
    expect(toggle).not.toBeChecked();
    expect(await storage.reload('smsAutoReply')).toBe(false);
    phone.miss('+919800000001', T0 - 10_000);
    await respond(T0);
    expect(phone.outbox).toEqual([]);
    expect(file.lines).toContain('[I]  No SMS sent: auto-reply is off');

    jest.useFakeTimers({
      now: T0 + 60_000,
      doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'queueMicrotask', 'nextTick'],
    });
    try {
      await user.press(toggle);
    } finally {
      jest.useRealTimers();
    }
    expect(toggle).toBeChecked();
    await waitFor(async () => expect(await storage.reload('smsAnswerCallsFrom')).toBe(T0 + 60_000));
    phone.miss('+919800000002', T0 + 90_000);
    await respond(T0 + 120_000);
    expect(phone.recipients).toEqual(['+919800000002']);
  });
});

describe('what the SMS costs', () => {
  it('counts the built-in text, then the vendor’s, and says when a character forces Unicode', async () => {
    const { user } = await openSmsPage();
    // Nothing stored: the field holds the built-in welcome text.
    expect(cost()).toHaveTextContent('71 characters · 1 SMS (up to 160)');

    await user.clear(screen.getByLabelText('SMS Template'));
    expect(cost()).toHaveTextContent('Built-in welcome text: 71 characters · 1 SMS (up to 160)');

    await user.type(screen.getByLabelText('SMS Template'), `${'a'.repeat(100)} ₹50`);
    expect(cost()).toHaveTextContent('104 characters · 2 SMS (67 each)', { exact: false });
    expect(cost()).toHaveTextContent('This text is sent as 2 SMS because of ‘₹’', { exact: false });
  });

  it('explains a Unicode text that still fits one SMS', async () => {
    await openSmsPage({ bgSmsTemplate: 'नमस्ते, धन्यवाद' });
    expect(cost()).toHaveTextContent('15 characters · 1 SMS (up to 70)', { exact: false });
    expect(cost()).toHaveTextContent('this text is sent in Unicode: 70 characters an SMS, not 160', { exact: false });
  });
});

describe('the SMS page on Android', () => {
  androidBackButton();

  it('keeps the count under the field in the scrolled form above the keyboard', async () => {
    await openSmsPage({ bgSmsTemplate: 'Thanks for calling' });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 320, screenY: 524, screenX: 0, width: 390 } });
    });
    const form = screen.getByTestId('form-scroll');
    expect(StyleSheet.flatten(form.props.style).marginBottom).toBe(320);
    expect(screen.getByTestId('form-scroll')).toContainElement(cost());
  });
});
