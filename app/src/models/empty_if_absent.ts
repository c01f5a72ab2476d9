import * as z from 'zod/mini';

/** A list that reads as empty when its key is missing or null; its elements are still read strictly. */
export function listOrEmpty<E extends z.ZodMiniType>(element: E) {
  return z.pipe(
    z.nullish(z.array(element)),
    z.transform((v): z.output<E>[] => v ?? []),
  );
}

/** An optional text: absent and null both read as absent. */
export function optionalText() {
  return z.pipe(
    z.nullish(z.string()),
    z.transform((v): string | undefined => v ?? undefined),
  );
}
