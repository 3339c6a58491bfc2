/*
 * Draws the home page purely from the frame's props and keeps no state of its own. The live panel
 * and the three-step checklist are drawn every time, while the krathong hero and each entry of
 * HOME_CARDS appear only if shownOnHome accepts the game for the current catalogue and app state.
 * A card's picture is looked up in the catalogue first, and CardPicture falls back to the card's
 * own choice. Clicks leave through two callbacks: openRoom with a game id, or navigate with a page
 * name.
 */
import type { FrameProps } from "../base/frame-props.ts";
import { catalogImage, shownOnHome } from "../base/catalog.ts";
import { Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { EasyLivePanel, easyLiveProps } from "../connections/easy-live-panel.tsx";
import { CardPicture } from "./card-picture.tsx";
import { HOME_CARDS } from "./game-cards.ts";
import { KrathongArtwork } from "./krathong-artwork.tsx";
import { RunningLight } from "./running-light.tsx";

/**
 * The props are also handed on whole to easyLiveProps, which picks the live panel's share, so the
 * fields taken out below are not the only ones this screen depends on.
 */
export function HomeScreen(props: FrameProps) {
  const { state, catalog, navigate, openRoom } = props;
  // Krathong passes the same test twice, for the hero and for its card, so both come and go
  // together. Their drawings carry different ids, "home" and "owned"; the second can be a constant
  // because only one home card falls back to artwork. When no card passes, the panel keeps its
  // heading and library link above an empty list.
  return (
    <div className="home-screen">
      <div className="running-frame">
        <RunningLight />
        <EasyLivePanel {...easyLiveProps(props)} />
      </div>
      {shownOnHome(catalog, state, "krathong") && (
        <section className="hero-card">
          <div className="hero-text">
            <p className="eyebrow">เกมแรกของ Rerodedidid</p>
            <h2>
              ให้คนดูเป็นส่วนหนึ่ง
              <br />
              ของค่ำคืนนี้
            </h2>
            <p>
              ส่งกระทง ส่งคำอวยพร สร้างช่วงเวลาดี ๆ
              <br />
              ร่วมกับคนดูบนไลฟ์
            </p>
            <Button kind="primary" onClick={() => openRoom("krathong")}>
              เปิดห้องควบคุมเกม
              <Icon name="arrow" />
            </Button>
          </div>
          <figure className="hero-art">
            <KrathongArtwork id="home" />
            <figcaption>ภาพประกอบเกมลอยกระทง</figcaption>
          </figure>
        </section>
      )}
      <div className="home-columns">
        <section className="panel">
          <div className="panel-head">
            <h2>เล่นต่อจากคลังของคุณ</h2>
            <button type="button" className="text-link" onClick={() => navigate("games")}>
              ดูคลังเกม
            </button>
          </div>
          <div className="owned-games">
            {HOME_CARDS.filter((card) => shownOnHome(catalog, state, card.gameId)).map((card) => (
              <article key={card.gameId} className="owned-game">
                <div className="owned-picture">
                  <CardPicture image={catalogImage(catalog, card.gameId)} fallback={card.fallback} artworkId="owned" iconSize={40} />
                </div>
                <div>
                  <h3>{card.title}</h3>
                  <p className="muted">{card.line}</p>
                  <button type="button" className="text-link" onClick={() => openRoom(card.gameId)}>
                    เปิดห้องควบคุม
                  </button>
                </div>
              </article>
            ))}
          </div>
        </section>
        <section className="panel">
          <h2>เตรียมไลฟ์ใน 3 ขั้นตอน</h2>
          <ol className="steps">
            <li>บันทึกชื่อ TikTok และตรวจการเชื่อมต่อ</li>
            <li>จับคู่ของขวัญกับเกมที่เลือก</li>
            <li>เพิ่มหน้าจอเกมใน LIVE Studio</li>
          </ol>
          <button type="button" className="text-link" onClick={() => navigate("connections")}>
            ตรวจความพร้อม
          </button>
        </section>
      </div>
    </div>
  );
}
