import { decoder, maybeText, shown, text } from './fields';

/** How the operator has branded the client (stored whole by the session, as it came). */
export const decodeBrand = decoder({
  name: text('ZENTARI'),
  short_name: text('ZT'),
  /** A hex colour; read by the theme, which keeps the colour in use when it is absent or unreadable. */
  primary_color: maybeText(),
  footer_text: shown(),
  footer_sub_text: shown(),
  /** No support call is offered without it. */
  support_phone: maybeText(),
});

export type Brand = ReturnType<typeof decodeBrand>;
