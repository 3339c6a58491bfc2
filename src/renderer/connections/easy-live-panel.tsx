// The connections panel: which TikTok account to watch, automatic watching on or off, the ownership link,
// the LIVE game and the receiver. It draws itself from the snapshot alone; each command is followed by a
// fresh snapshot, and the page root redraws it when the shell's events arrive.
import { useState } from "react";
import type { AppSnapshot } from "../../../shared/app-snapshot.ts";
import type { CommandArgs, CommandName } from "../../../shared/commands.ts";
import type { FrameProps, Perform } from "../base/frame-props.ts";
import { Badge } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { LiveReceipts } from "../rooms/live-receipts.tsx";
import type { PageId } from "../base/pages.ts";
import { shell } from "../base/shell.ts";
import { LinkWait, NameForm, ReadyBlock, SignInPrompt } from "./easy-live-blocks.tsx";
import { LiveGamePicker, MoreOptions, UnlinkDialog } from "./easy-live-options.tsx";
import { accountLine, badgeText, easyLiveView } from "./easy-live-rules.ts";

/** What the connections panel is given by the page root and the home screen. */
export interface EasyLiveProps {
  state: AppSnapshot;
  /**
   * The name being typed. It is separate from view.watchedName, which comes from the snapshot, and
   * the two may differ until the name is saved.
   */
  username: string;
  setUsername(name: string): void;
  busy: boolean;
  perform: Perform;
  onNavigate(page: PageId): void;
  onGifts(): void;
}

/**
 * Picks the panel's props out of the frame's larger set, so that the places showing the panel wire
 * it alike. The one renamed entry is navigate, which becomes onNavigate.
 */
export function easyLiveProps(props: FrameProps): EasyLiveProps {
  return {
    state: props.state,
    username: props.username,
    setUsername: props.setUsername,
    busy: props.busy,
    perform: props.perform,
    onNavigate: props.navigate,
    onGifts: props.onGifts,
  };
}

/**
 * The main block is chosen from the account, the pending link and the watched name. With no
 * watched name the form stands alone; with one, the ready block shows, and the form joins it above
 * while editing is on. Saving, unlinking and the switches go through step, while the receiver
 * check calls perform directly because it needs the answer's message.
 */
export function EasyLivePanel({ state, username, setUsername, busy, perform, onNavigate, onGifts }: EasyLiveProps) {
  // Kept here and not in the snapshot, so the last check result stays visible through redraws
  // until another answer replaces it.
  const [checkText, setCheckText] = useState("");
  const [unlinking, setUnlinking] = useState(false);
  // Matters once a name is watched; before that the form is shown whatever this holds.
  const [editing, setEditing] = useState(false);
  const view = easyLiveView(state);
  const easy = state.easyLive;
  const account = accountLine(state, view);
  // The snapshot may carry no easyLive part; the empty strings then keep the warning and the link
  // message below hidden.
  const phase = easy?.phase ?? "";
  const linkMessage = easy?.link.message ?? "";

  /** One step of the page's runner: the command, then a fresh snapshot; true once both have answered. */
  const step = async <Name extends CommandName>(name: Name, ...payload: CommandArgs<Name>): Promise<boolean> =>
    (await perform(async () => {
      // Has to finish before bootstrap is called, or the snapshot could still show the state from
      // before the command. If it throws, bootstrap is not called and true is not returned.
      await shell().call(name, ...payload);
      await shell().call("bootstrap");
      // Gives perform a definite success value; the comparison below treats any other outcome as
      // not done.
      return true;
    })) === true;

  const saveName = async () => {
    // Saving a name also turns automatic watching on. The form closes on success alone, so a
    // failed save leaves the typed name in place.
    if (await step("watch-live", { username, enabled: true })) setEditing(false);
  };
  const checkReceiver = async () => {
    const answer = await perform(() => shell().call("live-preflight"));
    // Without an answer the earlier text is left standing.
    if (answer) setCheckText(answer.message);
  };
  const unlink = async () => {
    // Closes the dialog after success alone.
    if (await step("unlink-tiktok")) setUnlinking(false);
  };
  const changeAccount = () => {
    // Starts the form from the watched name, replacing whatever draft was left from an earlier
    // edit.
    setUsername(view.watchedName);
    setEditing(true);
  };

  // The order sets the priority: a missing account hides everything else, and a pending consent
  // hides the form and the ready block, so the account cannot be changed from here while TikTok's
  // answer is awaited.
  let main;
  if (!state.account) main = <SignInPrompt onSignIn={() => onNavigate("account")} />;
  else if (view.linkPending) main = <LinkWait onCancel={() => void step("cancel-tiktok-link")} />;
  else
    main = (
      <>
        {(view.watchedName === "" || editing) && (
          <NameForm
            username={username}
            setUsername={setUsername}
            busy={busy}
            receiverActive={view.receiverActive}
            editing={editing}
            onSave={() => void saveName()}
            onCancel={() => setEditing(false)}
          />
        )}
        {view.watchedName !== "" && (
          <ReadyBlock
            view={view}
            message={easy?.message ?? ""}
            busy={busy}
            onSwitch={() => void step("watch-live", { enabled: !view.switchOn })}
            onChangeAccount={changeAccount}
            onGifts={onGifts}
            onOpenRoom={() => onNavigate(view.roomPage)}
          />
        )}
      </>
    );

  // The retry line depends on the phase and can appear under any main block. The link message is
  // held back while a link is pending, because the wait block already covers that state.
  return (
    <section className="panel easy-live">
      <div className="easy-head">
        <div>
          <p className="eyebrow">เตรียมครั้งเดียว แล้วเปิด LIVE ได้เลย</p>
          <h2>TikTok ของคุณ</h2>
        </div>
        <Badge good={view.receiving || view.switchOn}>{badgeText(state, view)}</Badge>
      </div>
      <div className="easy-account">
        <span className="easy-picture" aria-hidden="true">
          <Icon name="radio" size={25} />
        </span>
        <div>
          <b>{account.title}</b>
          <p className="muted">{account.line}</p>
        </div>
      </div>
      {main}
      {(phase === "blocked" || phase === "unavailable") && (
        <p className="warning" role="status">
          {easy?.message}{" "}
          <button type="button" className="text-link" onClick={() => void step("retry-auto-live")}>
            ตรวจอีกครั้ง
          </button>
        </p>
      )}
      {linkMessage !== "" && !view.linkPending && (
        <p className="muted" role="status">
          {linkMessage}
        </p>
      )}
      <LiveGamePicker state={state} view={view} busy={busy} onPick={(gameId) => void step("set-live-game", { gameId })} />
      {view.receiving && <LiveReceipts state={{ ...state, live: view.receiver }} compact />}
      <MoreOptions
        state={state}
        view={view}
        busy={busy}
        checkText={checkText}
        onLink={() => void step("link-tiktok")}
        onCheckReceiver={() => void checkReceiver()}
        onUpdateLink={() => void step("check-tiktok-link")}
        onReceiverSettings={() => onNavigate("settings")}
        onUnlink={() => setUnlinking(true)}
      />
      {unlinking && <UnlinkDialog busy={busy} onCancel={() => setUnlinking(false)} onConfirm={() => void unlink()} />}
    </section>
  );
}
