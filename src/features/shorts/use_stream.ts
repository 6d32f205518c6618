import { useEffect, useState } from 'react';
import type { ValueStream } from './shorts_action_service';

export type StreamState = { kind: 'waiting' } | { kind: 'value'; value: unknown } | { kind: 'error'; error: Error };

/** The latest event of a value stream while the component is shown; `key` names the stream. */
export function useStream(make: () => ValueStream, key: string): StreamState {
  const [state, setState] = useState<{ key: string; state: StreamState }>({ key, state: { kind: 'waiting' } });
  useEffect(() => {
    return make().listen(
      (value) => setState({ key, state: { kind: 'value', value } }),
      (error) => setState({ key, state: { kind: 'error', error } }),
    );
    // The stream is named by its key; a new closure for the same key is the same stream.
  }, [key]);
  return state.key === key ? state.state : { kind: 'waiting' };
}
