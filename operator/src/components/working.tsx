/** Progress of a request that takes a while: a spinner and a sentence of what is being done. */
export function Working({ text }: { text: string }) {
  return (
    <div role="status" class="working-region">
      {text ? (
        <p class="working">
          <span class="working__spinner" aria-hidden="true" />
          {text}
        </p>
      ) : null}
    </div>
  );
}
