/**
 * The keys of the web page's lists of choices (an open drop-down's menu, the control that opens
 * one, a radio group) and of a link drawn as a view.
 */
import { type RefObject, useEffect } from 'react';
import { Platform, type PressableProps, type View } from 'react-native';

import { focusInView, focusWithoutScroll, tabStops } from './focus';
import { useLatest } from './use-latest';

const WEB = Platform.OS === 'web';

// The keys are listened for on their way down to the focused element: a text field stops every
// key it gets from going any further up the page.

/**
 * On the web, the keys of an open list of choices (a drop-down's menu): the arrows, Home and End
 * move the focus along the entries inside `list`, Space chooses the focused one as Enter does,
 * and Escape or Tab close the list through `onClose`. These keys go to the list before anything
 * else on the page, so Escape in a drop-down inside a dialog closes the list and not the dialog.
 */
export function useListKeys(list: RefObject<View | null>, open: boolean, onClose: () => void): void {
  const latest = useLatest(onClose);
  useEffect(() => {
    if (!WEB || !open) return;
    const onKey = (event: KeyboardEvent) => {
      const entries = tabStops(list.current);
      const at = entries.indexOf(document.activeElement as HTMLElement);
      let next: number | undefined;
      switch (event.key) {
        case 'ArrowDown':
          next = at < 0 ? 0 : (at + 1) % entries.length;
          break;
        case 'ArrowUp':
          next = at < 0 ? entries.length - 1 : (at - 1 + entries.length) % entries.length;
          break;
        case 'Home':
          next = 0;
          break;
        case 'End':
          next = entries.length - 1;
          break;
        case ' ':
          if (at < 0) return;
          entries[at]!.click();
          break;
        case 'Escape':
        case 'Tab':
          latest.current();
          break;
        default:
          return;
      }
      event.preventDefault();
      event.stopPropagation();
      if (next !== undefined) focusWithoutScroll(entries[next]);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [list, open, latest]);
}

/**
 * The keys of a control that opens a list (a drop-down's button) on the web: the arrows, and
 * Space as well as Enter, open it. Handed to the control as its `onKeyDown`.
 */
export function openingKeys(onOpen: () => void): PressableProps {
  return keyDownProps((event) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp' && event.key !== ' ') return;
    event.preventDefault();
    onOpen();
  });
}

/** The arrows that move along a radio group, and which way. */
const RADIO_STEPS: Readonly<Record<string, 1 | -1>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * The keys of a radio button on the web: Space chooses it, as Enter does already, and the arrows
 * move to the next or the previous button of its group (past the last, the first), which they
 * choose as they reach it, as a radio group does. The group is one stop of the Tab key: only the
 * button that is `tabStop` takes Tab (see `isRadioStop`). Spread onto the control; the group is
 * the nearest view around it with the role "radiogroup".
 */
export function radioKeys(onChoose: () => void, tabStop = true): PressableProps {
  const keys = keyDownProps((event) => {
    if (event.target !== event.currentTarget) return;
    const step = RADIO_STEPS[event.key];
    if (step !== undefined) {
      const next = radioBeside(event.currentTarget as HTMLElement, step);
      if (next === null) return;
      event.preventDefault();
      // Chosen through its own press, so that it does all that a tap on it does.
      focusInView(next);
      next.click();
      return;
    }
    if (event.key !== ' ') return;
    event.preventDefault();
    onChoose();
  });
  return WEB ? { ...keys, tabIndex: tabStop ? 0 : -1 } : keys;
}

/** The radio button `step` places along from `radio` in its group, round the ends; null without one. */
function radioBeside(radio: HTMLElement, step: 1 | -1): HTMLElement | null {
  const group = radio.closest('[role="radiogroup"]');
  if (group === null) return null;
  const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]')].filter(
    (each) => each.closest('[role="radiogroup"]') === group && each.getAttribute('aria-disabled') !== 'true',
  );
  const at = radios.indexOf(radio);
  if (at < 0 || radios.length < 2) return null;
  return radios[(at + step + radios.length) % radios.length]!;
}

/**
 * Whether the radio button at `index` is its group's one stop of the Tab key: the chosen one, or
 * the first while none is chosen (`chosen` is the index of the chosen one, below 0 for none).
 * The arrows move on from there.
 */
export function isRadioStop(index: number, chosen: number): boolean {
  return index === (chosen < 0 ? 0 : chosen);
}

/**
 * The keys of a view that is a link on the web: Enter and Space follow it. (A view with the link
 * role leaves Enter to the browser, which follows only a real anchor.) Handed to the view as its
 * `onKeyDown`; a key held down follows it once.
 */
export function linkKeys(onFollow: () => void): PressableProps {
  return keyDownProps((event) => {
    if ((event.key !== 'Enter' && event.key !== ' ') || event.target !== event.currentTarget) return;
    event.preventDefault();
    if (!event.repeat) onFollow();
  });
}

/** A key as react-native-web hands it to a view's `onKeyDown`. */
interface KeyDown {
  key: string;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/** The props that give a pressable view a key handler in the browser (React Native has no such prop). */
function keyDownProps(onKeyDown: (event: KeyDown) => void): PressableProps {
  return WEB ? ({ onKeyDown } as unknown as PressableProps) : {};
}
