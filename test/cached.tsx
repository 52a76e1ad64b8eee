// A screen opened with answers already in the cache, as it is when the screen that opened it had
// loaded them: the opened screen should show them without asking again.
import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import { type ComponentType, useState } from 'react';

export function withCached(
  Screen: ComponentType<never>,
  entries: readonly (readonly [QueryKey, unknown])[],
): ComponentType<never> {
  function Cached(props: object) {
    const client = useQueryClient();
    // Before the screen's first render, as the opener's answers would be.
    useState(() => entries.forEach(([key, data]) => client.setQueryData(key, data)));
    const Shown = Screen as ComponentType<object>;
    return <Shown {...props} />;
  }
  return Cached as ComponentType<never>;
}
