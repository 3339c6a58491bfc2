// A board designer that meets what the gift board check expects of one, for the check's own tests only:
// the control panel holds no designer. Its page object is answered from the real file service.
import type { CallHandler } from "../../desktop/platform/platform.ts";
import { boardAssets, loadBoard, saveBoard } from "../../desktop/widgets/gift-board-files.ts";
import { ROOT } from "./shell-run.ts";

/** The page object's answers: the gift library, the saved design and its save. */
export function designerCalls(userData: string, library = boardAssets): CallHandler {
  return async ({ method, payload }) => {
    if (method === "board-assets") return library(ROOT);
    if (method === "board-load") return loadBoard(userData);
    if (method === "board-save") return saveBoard(userData, payload);
    throw new Error("คำสั่งไม่ถูกต้อง");
  };
}

/** The designer page; `?export=off` keeps its export button disabled. */
export const DESIGNER_PAGE = `
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { newBoard, type GiftBoard } from ${JSON.stringify(`${ROOT}/shared/gift-board.ts`)};

const OUTCOMES: Record<string, string> = { "boat:free": "กระทงใบตองกลีบแหลม", "team:red": "ทีมแดง", "team:blue": "ทีมน้ำเงิน", crown: "มงกุฎ", upload: "รูปของฉัน" };
const call = (method: string, payload?: unknown) => (window as any).rerodedidid.call(method, payload);

function draw(canvas: HTMLCanvasElement, board: GiftBoard) {
  const context = canvas.getContext("2d")!;
  context.clearRect(0, 0, board.width, board.height);
  const cellWidth = (board.width - 2 * board.padding - (board.columns - 1) * board.gap) / board.columns;
  const cellHeight = (board.height - 2 * board.padding - (board.rows - 1) * board.gap) / board.rows;
  board.cards.forEach((card, index) => {
    const x = board.padding + (index % board.columns) * (cellWidth + board.gap);
    const y = board.padding + Math.floor(index / board.columns) * (cellHeight + board.gap);
    context.fillStyle = board.panelColor;
    context.strokeStyle = board.borderColor;
    context.lineWidth = board.border;
    context.beginPath();
    context.roundRect(x, y, cellWidth, cellHeight, board.radius);
    context.fill();
    context.stroke();
    context.fillStyle = board.textColor;
    context.font = board.fontSize + 'px "IBM Plex Sans Thai"';
    context.fillText(card.category + " · " + card.gift + " × " + card.quantity, x + 24, y + 60);
    context.fillText(card.text, x + 24, y + 120, cellWidth - 48);
  });
}

function Designer() {
  const [board, setBoard] = useState<GiftBoard>(newBoard());
  const [selected, setSelected] = useState(0);
  const [picking, setPicking] = useState(false);
  const [notice, setNotice] = useState("");
  const [assets, setAssets] = useState(0);
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => void call("board-assets").then((list: unknown[]) => setAssets(list.length)), []);
  useEffect(() => { if (canvas.current) draw(canvas.current, board); }, [board]);
  const card = board.cards[selected]!;
  const change = (fields: object) => setBoard({ ...board, cards: board.cards.map((entry, index) => (index === selected ? { ...entry, ...fields } : entry)) });
  const move = () => {
    if (selected >= board.cards.length - 1) return;
    const cards = [...board.cards];
    [cards[selected], cards[selected + 1]] = [cards[selected + 1]!, cards[selected]!];
    setBoard({ ...board, cards });
    setSelected(selected + 1);
  };
  const remove = () => {
    setBoard({ ...board, cards: board.cards.filter((_, index) => index !== selected) });
    setSelected(0);
  };
  const upload = (file: File | undefined) => {
    if (!file) return;
    const reader = new FileReader();
    reader.onload = () => change({ customImage: String(reader.result), outcome: "upload" });
    reader.readAsDataURL(file);
  };
  return (
    <section className="board-designer">
      <h1>ออกแบบป้ายของขวัญ</h1>
      <p>{assets} รูปในคลัง</p>
      <div className="board-canvas-wrap"><canvas ref={canvas} width={board.width} height={board.height} style={{ width: "100%" }} /></div>
      <button disabled={location.search.includes("export=off")}>เซฟ PNG โปร่งใส</button>
      <button onClick={() => void call("board-save", board).then(() => setNotice("บันทึกแบบไว้ในเครื่องแล้ว"), (error: Error) => setNotice(error.message))}>บันทึกแบบนี้</button>
      <p className="board-notice">{notice}</p>
      <div className="board-cell-list">
        {board.cards.map((entry, index) => (
          <button key={entry.id} aria-pressed={index === selected} onClick={() => setSelected(index)}>{entry.category}</button>
        ))}
      </div>
      <div className="board-card-editor">
        <label>ข้อความว่าได้รับอะไร<textarea value={card.text} onChange={(event) => change({ text: event.target.value })} /></label>
        <label>จำนวนของขวัญ<input type="number" value={card.quantity} onChange={(event) => change({ quantity: Number(event.target.value) })} /></label>
        <label>หัวข้อ / ชื่อเกม<input value={card.category} onChange={(event) => change({ category: event.target.value })} /></label>
        <button onClick={() => setPicking(true)}>เลือกรูปผลลัพธ์{OUTCOMES[card.outcome] ?? card.outcome}</button>
        {picking ? (
          <div className="board-asset-grid">
            {Object.entries(OUTCOMES).map(([outcome, name]) => (
              <button key={outcome} onClick={() => { change({ outcome }); setPicking(false); }}>{name}</button>
            ))}
          </div>
        ) : null}
        <input type="file" accept="image/png" onChange={(event) => upload(event.target.files?.[0])} />
        <button onClick={move}>ย้ายถัดไป</button>
        <button onClick={remove}>ลบช่องนี้</button>
      </div>
    </section>
  );
}

function Page() {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ display: "flex" }}>
      <nav className="sidebar"><button onClick={() => setOpen(true)}>ออกแบบป้าย</button></nav>
      <main style={{ flex: 1, minWidth: 0 }}>{open ? <Designer /> : <h1>หน้าหลัก</h1>}</main>
    </div>
  );
}
createRoot(document.getElementById("root")!).render(<Page />);
`;
