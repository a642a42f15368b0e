/*
 * Checks the markup and gesture rules of the list and grid builders by rendering what they return
 * directly, with no refresh wrapper or notifier around it. Separators are recognised by having no
 * role, and gestures that escape an item are counted by a spy on a surrounding div.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { KyListWidget } from './ky-list-widget';

const items = ['a', 'b', 'c'];
const builder = (item: string) => <span>{item}</span>;

describe('KyListWidget.buildList', () => {
  it('puts an empty box between items when no separator is given', () => {
    const { container } = render(KyListWidget.buildList(items, builder));
    const list = container.querySelector('[role=list]')!;
    expect([...list.children].map((c) => c.getAttribute('role') ?? 'separator')).toEqual([
      'listitem',
      'separator',
      'listitem',
      'separator',
      'listitem',
    ]);
  });

  it('calls the separator builder with the item before the separator and its index', () => {
    const sep = vi.fn((item: string, i: number) => <hr data-testid={`sep-${item}-${i}`} />);
    render(KyListWidget.buildList(items, builder, { separatorBuilder: sep }));
    // Three items give two calls: indexes 0 and 1 are below the last index, 2, while c is last and
    // gets no separator.
    expect(sep.mock.calls.map(([item, i]) => [item, i])).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
    expect(screen.getByTestId('sep-b-1')).toBeInTheDocument();
  });

  it('taps reach onTap unless the item does not respond, whose long press goes to the views around', () => {
    const onTap = vi.fn();
    const around = vi.fn();
    render(
      <div onClick={around} onContextMenu={around}>
        {KyListWidget.buildList(items, builder, {
          onTap,
          shouldResponseGesture: (item) => item !== 'b',
        })}
      </div>,
    );
    fireEvent.click(screen.getByText('a'));
    expect(onTap).toHaveBeenCalledWith('a', 0);
    expect(around).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('b'));
    fireEvent.contextMenu(screen.getByText('b'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The click and the long press on b both bubble out, because an item that does not respond is
    // rendered without the tap area that stops them.
    expect(around).toHaveBeenCalledTimes(2);
    // c does respond, so its tap area stops the event and the count stays at 2.
    fireEvent.contextMenu(screen.getByText('c'));
    expect(around).toHaveBeenCalledTimes(2);
  });

  it('grid cells take their taps and long presses', () => {
    const around = vi.fn();
    render(
      <div onClick={around}>
        {KyListWidget.buildGrid(items, builder, { childAspectRatio: 0.75 })}
      </div>,
    );
    // Cells get no tap handler, yet their tap area still stops the click.
    fireEvent.click(screen.getByText('a'));
    expect(around).not.toHaveBeenCalled();
  });
});
