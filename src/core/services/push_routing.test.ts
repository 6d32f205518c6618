/*
 * Follows a push message from arrival to tap. The first suite hands messages to routePushMessage
 * and compares the dialog and notification parts of the result, the second pins which urls count
 * as links, and the last sends taps through dispatchNotificationTap with callbacks that record
 * instead of opening. The halves meet in the payload: routing stores the url there, and the
 * dispatcher decides at the tap whether to open it.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationTap } from '../../platform/notifications';
import { dispatchNotificationTap } from './notification_action_handler';
import { isPushLink, pushNotificationId, routePushMessage, type PushRoute } from './push_routing';
import type { PushMessage } from '../../platform/push_messaging';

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
      { dialog: { title: 'تحديث جديد', body: 'يوجد إصدار جديد متاح للتطبيق، يرجى التحديث للحصول على آخر الميزات.', buttonText: 'تحديث الآن' } },
    ],
    [
      'the update dialog with a link, a label and a version',
      { data: { action: 'show_update_dialog', url: link, button_text: 'حدّث', version: '2.1', title: 'جديد', body: 'ميزات' } },
      { dialog: { title: 'جديد', body: 'ميزات', buttonText: 'حدّث', version: '2.1', url: link } },
    ],
    ['another action does nothing', { data: { action: 'other', url: link } }, {}],
    ['data alone with a link does nothing until a tap', { data: { url: link } }, {}],
  ])('%s', (_name, message, expected) => {
    const route = routePushMessage(message);
    // toEqual ignores undefined keys but rejects extra ones, so the defaults row also proves that
    // no version or url slips into the dialog.
    expect(route.dialog).toEqual(expected.dialog);
    if (expected.notification) expect(route.notification).toMatchObject(expected.notification);
    else expect(route.notification).toBeUndefined();
  });

  it('a message id never falls on one of the app\'s own notification ids', () => {
    // Titles alone are enough because a missing body is hashed as empty text. A hash below 100,000
    // is moved up by that amount, so 1,234 would become 101,234.
    const ids = ['a', 'b', '', 'خبر'].map((title) => pushNotificationId({ title }));
    for (const id of ids) expect(id).toBeGreaterThanOrEqual(100_000);
  });
});

describe('the link check', () => {
  // The scheme decides, so plain http fails as well. Text that is no url has to yield false, since
  // an exception would fail its row.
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
  const run = async (tap: NotificationTap) => {
    const opened: string[] = [];
    const apps: NotificationTap[] = [];
    // The callbacks stand in for opening the app and opening a link, so both outcomes of one tap
    // can be compared together.
    await dispatchNotificationTap(tap, async (t) => void apps.push(t), undefined, async (u) => void opened.push(u));
    return { opened, appOpened: apps.length > 0 };
  };

  // The reminder row carries the same https payload as the first row and differs in id and
  // channel, which shows that a valid link alone does not get opened.
  it.each<[string, NotificationTap, string[], boolean]>([
    ['a push tap with an https link opens the link', { id: 200000, channelId: 'high_importance_channel', payload: link }, [link], false],
    ['a push tap with another scheme opens only the app', { id: 200000, channelId: 'high_importance_channel', payload: 'javascript:alert(1)' }, [], true],
    ['a push tap without a link opens the app', { id: 200000, channelId: 'high_importance_channel' }, [], true],
    ['a plan reminder\'s tap opens the app, not its payload', { id: 5000, channelId: 'daily_plan_channel', payload: link }, [], true],
    ['an unknown action does nothing', { id: 200000, channelId: 'high_importance_channel', action: 'other', payload: link }, [], false],
  ])('%s', async (_name, tap, opened, appOpened) => {
    expect(await run(tap)).toEqual({ opened, appOpened });
  });
});
