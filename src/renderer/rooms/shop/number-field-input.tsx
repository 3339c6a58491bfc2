// One number field of a settings form drawn from a field table: an empty or unreadable entry shows blank,
// and what is typed reads through the field's own rule before it reaches the form.
import { Field } from "../room-parts.tsx";
import { typedNumber, type NumberField } from "./number-field.ts";

export function NumberFieldInput({ id, field, value, change }: { id: string; field: NumberField; value: number | undefined; change(value: number): void }) {
  return (
    <Field id={id} label={field.label}>
      <input
        id={id}
        type="number"
        min={field.min}
        max={field.max}
        step={1}
        value={value === undefined || Number.isNaN(value) ? "" : value}
        onChange={(event) => change(typedNumber(event.target.valueAsNumber, field))}
      />
    </Field>
  );
}
