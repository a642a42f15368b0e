/*
 * Checks which pull-down header the refresh widget shows for each result of the global header
 * builder: not set, giving a view, or giving null or undefined. Each case sets the hook before
 * rendering, since the widget reads it during render.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { KyRefreshWidget } from './ky-refresh-widget';
import { listHooks } from './loading-hooks';
import { RefreshController } from './refresh/refresh-controller';
import type { RefreshSnapshot } from './refresh/refresh-controller';

describe('KyRefreshWidget header', () => {
  afterEach(() => {
    // The hooks object is shared by the whole module, so a builder left here would carry over into
    // the next case.
    listHooks.kRefreshHeaderBuilder = null;
  });

  const cases: {
    name: string;
    builder: ((state: RefreshSnapshot) => ReactNode) | null;
    shows: 'classic' | 'module';
  }[] = [
    { name: 'no module header set', builder: null, shows: 'classic' },
    {
      name: 'a module header that gives a view',
      builder: () => <div data-testid="module-header" />,
      shows: 'module',
    },
    { name: 'a module header that gives nothing', builder: () => null, shows: 'classic' },
    { name: 'a module header that gives undefined', builder: () => undefined, shows: 'classic' },
  ];

  it.each(cases)('$name: shows the $shows header', ({ builder, shows }) => {
    listHooks.kRefreshHeaderBuilder = builder;
    render(<KyRefreshWidget list={<div>row</div>} controller={new RefreshController()} />);
    if (shows === 'module') {
      expect(screen.getByTestId('module-header')).toBeInTheDocument();
      expect(screen.queryByTestId('refresh-header')).toBeNull();
    } else {
      // This is the idle text, as nothing has been pulled yet.
      expect(screen.getByTestId('refresh-header')).toHaveTextContent('下拉刷新');
    }
  });
});
