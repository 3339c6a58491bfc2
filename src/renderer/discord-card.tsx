// The sidebar's community card: the Discord server's name, who is online, and the way in. The card only
// asks the shell; the shell reads the server's public widget and keeps it for a minute.
import { useEffect, useState } from "react";
import type { CommunityMember, CommunityWidget } from "../../shared/catalog.ts";
import { isRecord } from "../../shared/records.ts";
import type { Catalog } from "./base/catalog.ts";
import { cleanRemoteError } from "./kit/remote-error.ts";
import { findShell } from "./base/shell.ts";

/**
 * Matches the minute for which the shell keeps the widget; asking more often would mostly bring
 * back the same answer.
 */
const POLL_MS = 60_000;
/**
 * Limits the rows drawn, not the online count in the head, which uses presenceCount or else the
 * full member list.
 */
const SHOWN_MEMBERS = 30;

/**
 * Used for the tooltip only; a status without an entry here is shown as it came.
 */
const STATUS_NAMES: Readonly<Record<string, string>> = { online: "ออนไลน์", idle: "ไม่อยู่", dnd: "ห้ามรบกวน" };

/**
 * Drawn in currentColor, so it takes the colour of the tile or button around it, and hidden from
 * screen readers because text stands beside it.
 */
function DiscordMark({ size }: { size: number }) {
  return (
    <svg className="discord-mark" width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M19.3 5.3A16.6 16.6 0 0 0 15.2 4l-.5 1.1a15.4 15.4 0 0 0-5.4 0L8.8 4a16.6 16.6 0 0 0-4.1 1.3C2.1 9.2 1.4 13 1.8 16.7a16.7 16.7 0 0 0 5 2.5l1.1-1.7a10.8 10.8 0 0 1-1.7-.8l.4-.3a11.9 11.9 0 0 0 10.8 0l.4.3c-.5.3-1.1.6-1.7.8l1.1 1.7a16.7 16.7 0 0 0 5-2.5c.5-4.3-.8-8.1-2.9-11.4ZM8.7 14.5c-1 0-1.8-.9-1.8-2s.8-2 1.8-2 1.8.9 1.8 2-.8 2-1.8 2Zm6.6 0c-1 0-1.8-.9-1.8-2s.8-2 1.8-2 1.8.9 1.8 2-.8 2-1.8 2Z" />
    </svg>
  );
}

/** Asks for the widget at once and every minute while the community settings stay the same. */
function useWidget(guildId: string, invite: string): CommunityWidget | null {
  // Null means no answer yet, which the card words as loading. A changed guild or invite does not
  // reset it, so the former widget stays up until the next answer.
  const [widget, setWidget] = useState<CommunityWidget | null>(null);
  useEffect(() => {
    const shell = findShell();
    // Without a shell there is nothing to ask: no timer starts and the widget stays null.
    if (!shell) return undefined;
    // Clearing the timer cannot stop a request already under way, so this flag makes its late
    // answer count for nothing after unmount or a settings change.
    let current = true;
    const ask = () => {
      shell.call("discord-widget").then(
        (answer) => {
          // A failed request or an answer that is not an object changes nothing; the last widget
          // remains and the next tick asks again.
          if (current && isRecord(answer)) setWidget(answer as unknown as CommunityWidget);
        },
        () => {},
      );
    };
    // setInterval first fires after a full period, so without this call the card would sit on its
    // loading line for a minute.
    ask();
    const timer = setInterval(ask, POLL_MS);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [guildId, invite]);
  return widget;
}

function MemberRow({ member }: { member: CommunityMember }) {
  // Keeps the CSS class to four known words, whatever the status text holds: "offline" gets the
  // class "other" while its tooltip still says "offline".
  const status = ["online", "idle", "dnd"].includes(member.status) ? member.status : "other";
  // Without a picture the first character of the name stands in. Array.from splits by code point,
  // so a leading emoji is not cut in half, and an empty name gives an empty string.
  return (
    <li className="discord-member">
      <span className="discord-picture">
        {member.avatarUrl ? <img src={member.avatarUrl} alt="" loading="lazy" referrerPolicy="no-referrer" width={26} height={26} /> : <span aria-hidden="true">{(Array.from(member.username)[0] ?? "").toUpperCase()}</span>}
        <span className={`discord-status ${status}`} title={STATUS_NAMES[member.status] ?? member.status} />
      </span>
      <span className="discord-name">{member.username}</span>
    </li>
  );
}

/**
 * Reached whenever there are no member rows to draw, including a ready widget with nobody in it.
 * An empty message falls through to the "no members online" text.
 */
function emptyLine(widget: CommunityWidget | null, canJoin: boolean): string {
  if (!widget) return "กำลังโหลด…";
  if (widget.state === "unconfigured") return canJoin ? "มาคุยกับทีมงานและสตรีมเมอร์คนอื่นได้ที่ Discord" : "ผู้ดูแลยังไม่ได้ตั้งค่า Discord";
  return widget.message || "ยังไม่มีสมาชิกออนไลน์";
}

export function DiscordCard({ catalog }: { catalog: Catalog }) {
  const guildId = catalog.settings.discordGuildId ?? "";
  const invite = catalog.settings.discordInvite ?? "";
  const widget = useWidget(guildId, invite);
  const [error, setError] = useState("");
  // Either source is enough: the invite from the catalog's settings or the one the widget brings.
  // The button can therefore become usable once the first answer arrives.
  const canJoin = invite !== "" || (widget?.instantInvite ?? "") !== "";
  const ready = widget?.state === "ready";
  const members = ready ? widget.members.slice(0, SHOWN_MEMBERS) : [];
  // Clears the last error before trying again. The call names only the kind of page, leaving the
  // address to the shell, and a rejection that is not an Error gets a fixed text.
  const join = () => {
    setError("");
    findShell()
      ?.call("open-discord", { kind: "invite" })
      .catch((failure: unknown) => setError(failure instanceof Error ? cleanRemoteError(failure.message) : "เปิด Discord ไม่ได้"));
  };
  return (
    <section className="discord-card" role="region" aria-label="ชุมชน Discord">
      <div className="discord-head">
        <span className="discord-tile">
          <DiscordMark size={18} />
        </span>
        <b>DISCORD</b>
        {ready && (
          <span className="discord-online">
            <span className="dot" aria-hidden="true" />
            ออนไลน์ {widget.presenceCount ?? widget.members.length} คน
          </span>
        )}
      </div>
      {widget?.name && <p className="discord-server">{widget.name}</p>}
      {members.length > 0 ? (
        <ul className="discord-members">
          {members.map((member) => (
            <MemberRow key={member.id} member={member} />
          ))}
        </ul>
      ) : (
        <p className="discord-line">{emptyLine(widget, canJoin)}</p>
      )}
      <button type="button" className="button discord-join" disabled={!canJoin} onClick={join}>
        <DiscordMark size={16} />
        เข้าร่วม Discord
      </button>
      {error !== "" && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}
