// The play tab's pieces the rooms draw alike: the round's start/finish/reset buttons, the test panel with
// its name field and send button, and a round game's simulated gift with its count and sender.
import type { ReactNode } from "react";
import type { GiftMappingBase } from "../../../../shared/gift-table.ts";
import { Badge, Button } from "../../kit/controls.tsx";
import { Icon } from "../../kit/icon.tsx";
import type { RoundRoom } from "./round-room.ts";

/**
 * Builds the controls that drive a round and send a simulated gift, holding no state of their own:
 * values are read from the room's `test` fields and edits go back through its setters.
 * `testGiftBlocked` judges those same fields and `postTestGift` sends them to the bridge. Commands
 * go through the room's runner, whose busy flag disables the round buttons and blocks the test
 * gift while a call runs.
 */
type GameRoom<Row extends GiftMappingBase> = RoundRoom<Row, object, unknown, unknown>;

/**
 * `running` splits start and finish, so at most one of them is enabled. Those two send their
 * command at once, while the last button only opens the "reset" dialog and changes no score
 * itself. `started` is the toast after a successful start.
 */
export function RoundButtons({ room, running, started }: { room: GameRoom<GiftMappingBase>; running: boolean; started: string }) {
  const { runner } = room;
  return (
    <div className="button-row">
      <Button kind="primary" disabled={runner.busy || running} onClick={() => void room.roundAction("start", started)}>
        <Icon name="play" />
        เริ่มรอบ
      </Button>
      <Button disabled={runner.busy || !running} onClick={() => void room.roundAction("finish", "จบรอบแล้ว")}>
        <Icon name="pause" />
        จบรอบ
      </Button>
      <Button disabled={runner.busy} onClick={() => room.setDialog("reset")}>
        ล้างคะแนน
      </Button>
    </div>
  );
}

export function TestFrame({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section className="panel test-panel">
      <div className="panel-head">
        <h2>{heading}</h2>
        <Badge>จำลองเท่านั้น</Badge>
      </div>
      {children}
    </section>
  );
}

/**
 * `maxLength` limits what is typed, not a value set from code.
 */
export function TestNameField({ id, value, change }: { id: string; value: string; change(text: string): void }) {
  return (
    <label className="field" htmlFor={id}>
      <span>Display name ตัวอย่าง</span>
      <input id={id} maxLength={80} value={value} onChange={(event) => change(event.target.value)} />
    </label>
  );
}

export function SendTestButton({ disabled, send }: { disabled: boolean; send(): void }) {
  return (
    <Button kind="primary full" disabled={disabled} onClick={send}>
      <Icon name="play" />
      ส่งของขวัญจำลอง
    </Button>
  );
}

/** The simulated gift waits for a saved table, an enabled gift and a count the bridge takes. */
export function testGiftBlocked(room: GameRoom<GiftMappingBase>): boolean {
  const { runner, table, test } = room;
  // An emptied count field holds NaN, which fails both comparisons and so blocks sending; 1 and
  // 100 pass, 0 and 101 do not.
  const countOk = test.count >= 1 && test.count <= 100;
  // The key is looked up among enabled rows, because a row can be switched off while its key is
  // still chosen; with no enabled row `giftKey` becomes "" and nothing matches.
  return runner.busy || table.unsaved || !table.rows.some((row) => row.enabled && row.key === test.giftKey) || !countOk;
}

/** Sends the simulated viewer's gift; the bridge's answer, or null when the call failed. */
export function postTestGift(room: GameRoom<GiftMappingBase>): Promise<unknown> {
  // Does not check `testGiftBlocked` itself, so the caller has to. A failed call shows as the
  // runner's toast and does not reject.
  const { runner, api, test } = room;
  return runner.run(() => api("/api/test-gift", "POST", { key: test.giftKey, name: test.name, count: test.count, senderId: test.sender }));
}

/**
 * The option values are letters, sent as `senderId`: with `viewers` 3 the choices are a, b and c,
 * labelled 1 to 3. The string caps the list at six, and `viewers` must be at least 1 to include
 * the starting sender "a".
 */
export function SenderChoice({ id, room, viewers }: { id: string; room: GameRoom<GiftMappingBase>; viewers: number }) {
  return (
    <label className="field" htmlFor={id}>
      <span>ผู้ส่งจำลอง</span>
      <select id={id} value={room.test.sender} onChange={(event) => room.test.setSender(event.target.value)}>
        {"abcdef"
          .slice(0, viewers)
          .split("")
          .map((letter, at) => (
            <option key={letter} value={letter}>
              ผู้ชมจำลองคนที่ {at + 1}
            </option>
          ))}
      </select>
    </label>
  );
}

interface TestGiftProps<Row extends GiftMappingBase> {
  room: GameRoom<Row>;
  /** The start of the fields' ids. */
  prefix: string;
  countLabel: string;
  viewers: number;
  /** The gift choice's text. */
  option(row: Row): string;
}

/**
 * Offers enabled rows alone, matching the effect in the room that moves `giftKey` to the first
 * enabled row when its own is gone. Clearing the count gives NaN from `valueAsNumber`, drawn as an
 * empty field so the user can type a new number.
 */
export function TestGiftFields<Row extends GiftMappingBase>({ room, prefix, countLabel, viewers, option }: TestGiftProps<Row>) {
  const { test } = room;
  return (
    <>
      <TestNameField id={`${prefix}-test-name`} value={test.name} change={test.setName} />
      <label className="field" htmlFor={`${prefix}-test-gift`}>
        <span>ของขวัญที่เปิดใช้</span>
        <select id={`${prefix}-test-gift`} value={test.giftKey} onChange={(event) => test.setGiftKey(event.target.value)}>
          {room.table.rows
            .filter((row) => row.enabled)
            .map((row) => (
              <option key={row.key} value={row.key}>
                {option(row)}
              </option>
            ))}
        </select>
      </label>
      <div className="field-pair">
        <label className="field" htmlFor={`${prefix}-test-count`}>
          <span>{countLabel}</span>
          <input
            id={`${prefix}-test-count`}
            type="number"
            min={1}
            max={100}
            value={Number.isNaN(test.count) ? "" : test.count}
            onChange={(event) => test.setCount(event.target.valueAsNumber)}
          />
        </label>
        <SenderChoice id={`${prefix}-test-sender`} room={room} viewers={viewers} />
      </div>
    </>
  );
}
