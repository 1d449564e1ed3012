import { decoder, listDecoder, listOf, maybeText, text } from './fields';

const entry = {
  title: text(),
  /** An icon key; absent or unknown keys give the grid icon. */
  icon: maybeText(),
  /** What the entry opens; nothing without it. */
  url: maybeText(),
};

const decodeChild = decoder(entry);

/** An entry of the drawer's menu: a group when it has children (their own children are not read). */
export const decodeMenuEntry = decoder({
  ...entry,
  children: listOf(decodeChild),
});

export type MenuEntry = ReturnType<typeof decodeMenuEntry>;
export type MenuChild = ReturnType<typeof decodeChild>;

export const decodeMenu = listDecoder(decodeMenuEntry);
