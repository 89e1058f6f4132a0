/** Labels the retry control of a failed load. */
export const RETRY_LABEL = "Try again";

/** A load that failed, said where the content would be, with a way to try again. */
export function LoadFailure({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <div class="tk-load-failure" role="alert">
      <p>{message}</p>
      <button type="button" onClick={onRetry}>
        {RETRY_LABEL}
      </button>
    </div>
  );
}
