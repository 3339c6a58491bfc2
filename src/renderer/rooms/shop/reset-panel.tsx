// The wipe of a shop game's saved progress (the stalls and moto) behind the page's own blocking question,
// each game with its own words.
import { Button } from "../../kit/controls.tsx";

/** The words of a reset panel: its heading and line, the page's own question, the button and its toast. */
export interface ResetTexts {
  heading: string;
  line: string;
  question: string;
  button: string;
  done: string;
}

/** The reset behind the page's own blocking question; a dismissed question sends nothing. */
export function ResetPanel({ texts, busy, reset }: { texts: ResetTexts; busy: boolean; reset(done: string): void }) {
  const ask = () => {
    if (window.confirm(texts.question)) reset(texts.done);
  };
  return (
    <section className="panel progress-reset">
      <h2>{texts.heading}</h2>
      <p className="muted">{texts.line}</p>
      <div className="button-row">
        <Button disabled={busy} onClick={ask}>
          {texts.button}
        </Button>
      </div>
    </section>
  );
}
