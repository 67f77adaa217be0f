// @vitest-environment jsdom
import { cleanup, fireEvent, render, within } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { COLOR_CHOOSER_PALETTE, ColorChooserDialog, colorHex } from './color_chooser';
import { PictureGameActions } from './picture_game_actions';

// Queries from `render` search the whole document body, so a dialog left mounted by one test would
// make `getByRole` find two in the next and throw.
afterEach(cleanup);

// Material Design 500 shades from red round to blue grey, then black.
// prettier-ignore
const expectedSwatches = [
  '#f44336', '#e91e63', '#9c27b0', '#673ab7', '#3f51b5', '#2196f3', '#03a9f4', '#00bcd4', '#009688', '#4caf50',
  '#8bc34a', '#cddc39', '#ffeb3b', '#ffc107', '#ff9800', '#ff5722', '#795548', '#9e9e9e', '#607d8b', '#000000',
];

/**
 * Renders the dialog already open and takes each button in it except "Close" as a swatch, in
 * document order. An index into `swatches` is therefore an index into the palette: 5 is blue, 19
 * is black. The `open` prop stays true whatever `onClose` is told, so one render can be closed
 * several times over.
 */
function openDialog(selected: number | null) {
  const onSelect = vi.fn();
  const onClose = vi.fn();
  const view = render(<ColorChooserDialog open selected={selected} onSelect={onSelect} onClose={onClose} />);
  const dialog = view.getByRole('dialog', { name: 'Color Chooser' });
  const swatches = within(dialog)
    .getAllByRole('button')
    .filter((b) => b.textContent !== 'Close');
  return { view, dialog, swatches, onSelect, onClose };
}

describe('ColorChooserDialog', () => {
  test('shows the twenty swatches in order, each named by its colour', () => {
    const { swatches } = openDialog(null);
    expect(swatches.map((s) => s.getAttribute('aria-label'))).toEqual(expectedSwatches);
    expect(COLOR_CHOOSER_PALETTE.map(colorHex)).toEqual(expectedSwatches);
    // `colorHex` leaves the alpha out, so the comparison above would pass for a colour without
    // one. This checks the top byte by itself: 0xff2196f3 >>> 24 is 0xff.
    expect(COLOR_CHOOSER_PALETTE.every((c) => c >>> 24 === 0xff)).toBe(true);
  });

  // The last row is the same blue after `| 0`, which makes it the negative number -14575885. The
  // dialog applies `>>> 0` before comparing, which turns it back into 4280391411, the palette's
  // own value; a plain `===` would mark nothing.
  test.each<[string, number | null, string[]]>([
    ['no colour yet', null, []],
    ['a palette colour', 0xff2196f3, ['#2196f3']],
    ['black', 0xff000000, ['#000000']],
    ['a colour outside the palette (pink accent)', 0xffff4081, []],
    ['a palette colour given as a signed number', 0xff2196f3 | 0, ['#2196f3']],
  ])('marks only the selected colour: %s', (_name, selected, marked) => {
    const { swatches } = openDialog(selected);
    const pressed = swatches.filter((s) => s.getAttribute('aria-pressed') === 'true');
    expect(pressed.map((s) => s.getAttribute('aria-label'))).toEqual(marked);
  });

  test('a swatch reports its colour and the dialog stays open; Close, Escape and the barrier close it', () => {
    const { view, swatches, onSelect, onClose } = openDialog(null);
    fireEvent.click(swatches[5]);
    fireEvent.click(swatches[19]);
    // Both the order and the exact numbers count here: the caller gets the unsigned palette value
    // with its alpha, not the hex text of the label.
    expect(onSelect.mock.calls).toEqual([[0xff2196f3], [0xff000000]]);
    expect(onClose).not.toHaveBeenCalled();
    expect(view.queryByRole('dialog')).not.toBeNull();
    // A tap inside the dialog but off the swatches does not close it.
    fireEvent.click(view.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(view.getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(view.getByRole('dialog'), { key: 'Escape' });
    // The dialog's parent is the barrier. Clicked directly, it is both target and current target,
    // which its handler requires; the click on the dialog above bubbled up with the dialog as its
    // target and was ignored.
    fireEvent.click(view.getByRole('dialog').parentElement!);
    expect(onClose).toHaveBeenCalledTimes(3);
    // Still the two swatch clicks from the start: none of the three ways of closing picks a
    // colour.
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  test('the barrier closes on a lift, as the buttons press: no click comes while a palm rests on the screen', () => {
    const { dialog, onClose } = openDialog(null);
    const barrier = dialog.parentElement!;
    // jsdom does no layout and reports every box as zeros. This one gives the barrier a screen of
    // 844 × 390, so that both touch points used below, (20, 200) and (800, 200), lie inside it.
    const box = { left: 0, top: 0, right: 844, bottom: 390, width: 844, height: 390, x: 0, y: 0 };
    barrier.getBoundingClientRect = () => ({ ...box, toJSON: () => box }) as DOMRect;
    const at = { clientX: 20, clientY: 200, pointerType: 'touch' };
    // A press that starts in the dialog and slides out onto the barrier is not a tap on the barrier.
    fireEvent.pointerDown(dialog, { pointerId: 2, ...at });
    // The press on the dialog bubbled to the barrier with the dialog as its target, so the barrier
    // never began a press of its own and this lift has nothing to complete.
    fireEvent.pointerUp(barrier, { pointerId: 2, ...at });
    expect(onClose).not.toHaveBeenCalled();
    // The palm (finger 1) stays down; the tap (finger 3) lifts and the browser sends no click.
    fireEvent.pointerDown(barrier, { pointerId: 1, ...at, clientX: 800 });
    fireEvent.pointerDown(barrier, { pointerId: 3, ...at });
    fireEvent.pointerUp(barrier, { pointerId: 3, ...at });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The click a lone tap would bring after its lift closes nothing more.
    fireEvent.click(barrier, { detail: 1 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('shows nothing while closed', () => {
    const { container } = render(
      <ColorChooserDialog open={false} selected={0xff000000} onSelect={() => {}} onClose={() => {}} />,
    );
    expect(container.innerHTML).toBe('');
  });
});

describe('PictureGameActions', () => {
  test('save, refresh and the colour chooser, top to bottom, each running its own action', () => {
    const calls: string[] = [];
    const { getAllByRole } = render(
      <PictureGameActions
        onSave={() => calls.push('save')}
        onRefresh={() => calls.push('refresh')}
        onColorChooser={() => calls.push('color chooser')}
      />,
    );
    const buttons = getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['save', 'refresh', 'color chooser']);
    // Clicking from the bottom up makes the expected calls run opposite to the layout, so two
    // swapped handlers would show. The spread copies the list first, because `reverse` works in
    // place.
    for (const b of [...buttons].reverse()) fireEvent.click(b);
    expect(calls).toEqual(['color chooser', 'refresh', 'save']);
  });

  test.each<[string, number | null | undefined, string | null]>([
    ['no colour given', undefined, null],
    ['no colour yet', null, null],
    ['pink accent', 0xffff4081, '#ff4081'],
  ])('the colour-chooser icon shows the colour in use: %s', (_name, currentColor, shown) => {
    const { getByRole } = render(
      <PictureGameActions
        onSave={() => {}}
        onRefresh={() => {}}
        onColorChooser={() => {}}
        currentColor={currentColor}
      />,
    );
    const dot = getByRole('button', { name: 'color chooser' }).querySelector('[data-color]');
    // A missing dot and a dot without the attribute both come out as null, which is what the first
    // two rows expect, whether the colour is undefined or null.
    expect(dot?.getAttribute('data-color') ?? null).toBe(shown);
  });
});
