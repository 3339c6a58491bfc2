/**
 * Draws a form's error as an alert and its message as a status, or nothing when both are empty.
 */
export function FormFeedback({ error, message }: { error: string; message: string }) {
  if (error === "" && message === "") return null;
  return (
    <>
      {error !== "" && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
      {message !== "" && (
        <p className="form-message" role="status">
          {message}
        </p>
      )}
    </>
  );
}
