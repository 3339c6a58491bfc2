// A stall's settings tab: one form drawn from the stall's field table. Every change marks the form as
// changed; nothing reaches the bridge before "บันทึก", and the bridge alone checks the values.
import { Button } from "../kit/controls.tsx";
import { BottomSpaceSlider, Check, DurationField } from "../rooms/form-fields.tsx";
import { Field } from "../rooms/room-parts.tsx";
import { SettingsSaveBar } from "../rooms/settings-save-bar.tsx";
import { roundLength } from "./stall-format.ts";
import { NumberFieldInput } from "../rooms/shop/number-field-input.tsx";
import { CLOUD_VOICE_TEXT, type StallForm } from "./stall-settings-fields.ts";
import type { FormField } from "./stall-texts.ts";
import type { AnyStallRoom } from "./stall-room.ts";
import "../rooms/shop/settings-tab.css";

/**
 * Draws the settings form from room.settings and sends each input's change back through one edit
 * function, so no input keeps a value of its own here. The stall's texts list which number fields
 * and check boxes appear and in what order, while title, mode, bottom space and online voice are
 * built in for both stalls. The save bar at the end works on the same room.settings that the
 * inputs edit. This limit caps the typed length of the title.
 */
const MAX_TITLE = 40;

interface FormProps {
  room: AnyStallRoom;
  form: StallForm;
  /**
   * Takes just the fields that changed, so an input does not need to know the rest of the form.
   */
  edit(change: Partial<StallForm>): void;
}

function FormFieldInput({ room, form, edit, field }: FormProps & { field: FormField }) {
  const { gameId } = room.game;
  // Duration is the one entry listed as a bare string, because its choices come from the game's
  // durations and not from a min and max. Handling it first leaves field as a NumberField below.
  if (field === "duration") {
    return <DurationField id={`${gameId}-duration`} durations={room.game.durations} label={roundLength} value={form.duration} change={(duration) => edit({ duration })} />;
  }
  // The field's key picks both the value read and the property written: a price set to 15 becomes
  // edit({ price: 15 }).
  return <NumberFieldInput id={`${gameId}-${field.key}`} field={field} value={form[field.key]} change={(value) => edit({ [field.key]: value })} />;
}

function ModeChoice({ room, form, edit }: FormProps) {
  const texts = room.game.texts.settings;
  // The const assertion keeps "auto" and "manual" as literal types, which edit({ mode }) needs; as
  // plain strings they would not fit the settings type.
  const modes = [
    ["auto", "อัตโนมัติ"],
    ["manual", texts.manualButton],
  ] as const;
  return (
    <fieldset className="stall-mode">
      <legend>{texts.modeGroup}</legend>
      <div className="button-row">
        {modes.map(([mode, text]) => (
          <Button key={mode} kind={form.mode === mode ? "primary" : "secondary"} aria-pressed={form.mode === mode} onClick={() => edit({ mode })}>
            {text}
          </Button>
        ))}
      </div>
      <p className="note">{form.mode === "manual" ? texts.manualLine : texts.autoLine}</p>
    </fieldset>
  );
}

/**
 * Check boxes compare with true, so a setting the stall lacks shows as off. The online voice box
 * is disabled while voice is off, but its stored choice is not changed by that and shows again as
 * it was.
 */
export function StallSettingsTab({ room }: { room: AnyStallRoom }) {
  const { gameId } = room.game;
  const texts = room.game.texts.settings;
  // The wider type makes the fields that only one stall has readable as optional values; the
  // object itself is the same, not a copy.
  const form: StallForm = room.settings.settings;
  const edit = (change: Partial<StallForm>) => room.settings.edit(change);
  // Bundled so that the mode choice and each number field get the same room, form and edit.
  const parts = { room, form, edit };
  return (
    <section className="panel stall-settings">
      <h2>ตั้งค่าเกม</h2>
      <Field id={`${gameId}-title`} label={texts.titleLabel}>
        <input id={`${gameId}-title`} maxLength={MAX_TITLE} value={form.title} onChange={(event) => edit({ title: event.target.value })} />
      </Field>
      <ModeChoice {...parts} />
      <div className="stall-numbers">
        {texts.fields.map((field) => (
          <FormFieldInput key={field === "duration" ? field : field.key} {...parts} field={field} />
        ))}
      </div>
      {texts.numberNotes.map((line) => (
        <p key={line} className="note">
          {line}
        </p>
      ))}
      <BottomSpaceSlider id={`${gameId}-bottom-space`} value={form.bottomSpace} change={(bottomSpace) => edit({ bottomSpace })} />
      <div className="stall-checks">
        {texts.checks.map(({ key, text }) => (
          <Check key={key} checked={form[key] === true} change={(on) => edit({ [key]: on })}>
            {text}
          </Check>
        ))}
        <div className="stall-check-indent">
          <Check checked={form.cloudVoice === true} disabled={form.voice !== true} change={(cloudVoice) => edit({ cloudVoice })}>
            {CLOUD_VOICE_TEXT}
          </Check>
        </div>
      </div>
      <p className="note">{texts.checksNote}</p>
      <SettingsSaveBar runner={room.runner} settings={room.settings} />
    </section>
  );
}
