import { decoder, maybeAmount, text } from './fields';

/** The `service` record of a service form's description: what the form is for, and its amounts. */
export const decodeService = decoder({
  name: text(),
  subtitle: text(),
  /** The charge added to the amount; none is told when absent or zero. */
  charge: maybeAmount(),
  /** Absent: no lower bound, and the quick amounts start at zero. */
  min_amount: maybeAmount(),
  /** Absent: no upper bound, and the quick amounts stop at a default. */
  max_amount: maybeAmount(),
});

export type Service = ReturnType<typeof decodeService>;
