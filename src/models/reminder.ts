/** A custom reminder of the user, shown by the background service at its minute every day. */
export interface Reminder {
  readonly id: string;
  /** The notification's body. */
  readonly title: string;
  readonly time: { readonly hour: number; readonly minute: number };
  readonly isEnabled: boolean;
}

/** Builds a reminder from its stored JSON object; throws when a required key is missing or of another type. */
export function reminderFromMap(map: unknown): Reminder {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new Error('Reminder is not an object');
  const m = map as Record<string, unknown>;
  if (typeof m.id !== 'string' || typeof m.title !== 'string') throw new Error('Reminder without id or title');
  if (!Number.isInteger(m.hour) || !Number.isInteger(m.minute)) throw new Error('Reminder without hour or minute');
  return {
    id: m.id,
    title: m.title,
    time: { hour: m.hour as number, minute: m.minute as number },
    isEnabled: typeof m.isEnabled === 'boolean' ? m.isEnabled : true,
  };
}

export const Reminder = { fromMap: reminderFromMap } as const;
