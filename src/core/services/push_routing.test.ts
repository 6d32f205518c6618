/*
 * Checks the path of a push message from arrival to tap. The first groups call routePushMessage,
 * pushNotificationId and isPushLink directly. The last group hands finished taps to
 * dispatchNotificationTap and records what it opened and what it left in a MemoryPushLaunch. The
 * rule that runs through the cases is that a link opens only through a tap, and only when it is
 * https.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationTap } from '../../platform/notifications';
import { dispatchNotificationTap } from './notification_action_handler';
import { isPushLink, pushNotificationId, routePushMessage, type PushRoute } from './push_routing';
import { MemoryPushLaunch, type PushMessage } from '../../platform/push_messaging';

const link = 'https://example.org/news';

describe('routing of a push message', () => {
  it.each<[string, PushMessage, { notification?: Partial<NonNullable<PushRoute['notification']>>; dialog?: PushRoute['dialog'] }]>([
    [
      'a notification with a link is shown, its tap carries the link, nothing opens on arrival',
      { notification: { title: 'خبر', body: 'نص' }, data: { url: link } },
      { notification: { title: 'خبر', body: 'نص', channelId: 'high_importance_channel', payload: link } },
    ],
    [
      'the update dialog without title, body or url has the defaults and no update action',
      { data: { action: 'show_update_dialog' } },
      {
        dialog: { title: 'تحديث جديد', body: 'يوجد إصدار جديد متاح للتطبيق، يرجى التحديث للحصول على آخر الميزات.', buttonText: 'تحديث الآن' },
        // Without a notification part it gets one of its own, so a page that is not open can be brought up to show it.
        notification: { title: 'تحديث جديد', body: 'يوجد إصدار جديد متاح للتطبيق، يرجى التحديث للحصول على آخر الميزات.', data: { action: 'show_update_dialog' } },
      },
    ],
    [
      'the update dialog with a link, a label and a version',
      { notification: { title: 'تحديث', body: 'اضغط' }, data: { action: 'show_update_dialog', url: link, button_text: 'حدّث', version: '2.1', title: 'جديد', body: 'ميزات' } },
      {
        dialog: { title: 'جديد', body: 'ميزات', buttonText: 'حدّث', version: '2.1', url: link },
        notification: { title: 'تحديث', body: 'اضغط', payload: link, data: { action: 'show_update_dialog', url: link, button_text: 'حدّث', version: '2.1', title: 'جديد', body: 'ميزات' } },
      },
    ],
    ['another action does nothing', { data: { action: 'other', url: link } }, {}],
    ['data alone with a link gets a notification whose tap opens it; nothing opens on arrival', { data: { url: link } }, { notification: { title: 'زالفينا', body: link, payload: link } }],
    ['data alone with a link that is not https gets none', { data: { url: 'http://example.org/x' } }, {}],
  ])('%s', (_name, message, expected) => {
    const route = routePushMessage(message);
    // A row that names no dialog expects undefined here, so it also proves that none was produced.
    expect(route.dialog).toEqual(expected.dialog);
    // toMatchObject compares only the fields a row lists, so the id and the style stay unchecked;
    // a row without a notification must yield none at all.
    if (expected.notification) expect(route.notification).toMatchObject(expected.notification);
    else expect(route.notification).toBeUndefined();
  });

  it('a message id never falls on one of the app\'s own notification ids', () => {
    // The empty title is hashed too: its text ["",""] gives 164591820, which is above 100000 and
    // stays as it is.
    const ids = ['a', 'b', '', 'خبر'].map((title) => pushNotificationId({ title }));
    for (const id of ids) expect(id).toBeGreaterThanOrEqual(100_000);
  });
});

describe('the link check', () => {
  // The scheme decides: plain http is refused just like javascript or intent, and text that is no
  // URL gives false instead of throwing.
  it.each([
    [link, true],
    ['http://example.org', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan#Intent;end', false],
    ['not a link', false],
    ['', false],
  ])('%s → %s', (url, ok) => {
    expect(isPushLink(url)).toBe(ok);
  });
});

describe('the one tap dispatcher', () => {
  // Each run has its own launch store, and take() is called only after the dispatch has finished,
  // so left is what this one tap stored.
  const run = async (tap: NotificationTap) => {
    const opened: string[] = [];
    const apps: NotificationTap[] = [];
    const launch = new MemoryPushLaunch();
    await dispatchNotificationTap(tap, async (t) => void apps.push(t), undefined, async (u) => void opened.push(u), launch);
    return { opened, appOpened: apps.length > 0, left: await launch.take() };
  };

  const push = 'high_importance_channel';
  // Columns after the name: the message data, the links opened, whether the app opened, and the
  // message left for it.
  it.each<[string, Record<string, string>, string[], boolean, Record<string, string> | undefined]>([
    ['the announcement opens the app and leaves the message for it; its link waits for the button', { action: 'show_update_dialog', url: link }, [], true, { action: 'show_update_dialog', url: link }],
    ['another action opens only the app', { action: 'other', url: link }, [], true, undefined],
    ['a link alone opens the link', { url: link }, [link], false, undefined],
    ['a link that is not https opens only the app', { url: 'http://example.org/x' }, [], true, undefined],
  ])('a push tap: %s', async (_name, data, opened, appOpened, left) => {
    // The payload repeats the url as routePushMessage does, so the first two rows carry an https
    // payload and show that an action in the data outranks it.
    expect(await run({ id: 200000, channelId: push, ...(data.url ? { payload: data.url } : {}), data })).toEqual({ opened, appOpened, left });
  });

  // These taps carry no data, so channel, payload and tap action are what counts. The plan
  // reminder has the same https payload as the first row, yet its tap opens the app.
  it.each<[string, NotificationTap, string[], boolean]>([
    ['a push tap with an https link opens the link', { id: 200000, channelId: 'high_importance_channel', payload: link }, [link], false],
    ['a push tap with another scheme opens only the app', { id: 200000, channelId: 'high_importance_channel', payload: 'javascript:alert(1)' }, [], true],
    ['a push tap without a link opens the app', { id: 200000, channelId: 'high_importance_channel' }, [], true],
    ['a plan reminder\'s tap opens the app, not its payload', { id: 5000, channelId: 'daily_plan_channel', payload: link }, [], true],
    ['an unknown action does nothing', { id: 200000, channelId: 'high_importance_channel', action: 'other', payload: link }, [], false],
  ])('%s', async (_name, tap, opened, appOpened) => {
    expect(await run(tap)).toEqual({ opened, appOpened, left: undefined });
  });
});
