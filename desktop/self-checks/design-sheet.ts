// The krathong boat design sheet, drawn inside the krathong page with the page's own boat art: 24 cells of
// 180 × 200 pixels, six to a row, each design above its Thai name, and each cell's FNV-1a fingerprint of
// its drawing (the name band below row 145 left out), so that two designs drawing alike show up.

export const SHEET = { width: 1080, height: 800, cellWidth: 180, cellHeight: 200, printedRows: 145, perRow: 6 } as const;

export const DESIGN_SHEET = `async () => {
  const art = await import(new URL("/boat-art.js", location.href).href);
  const catalog = await import(new URL("/gift-catalog.js", location.href).href);
  await document.fonts.load('500 16px "IBM Plex Sans Thai"');
  await document.fonts.ready;
  const canvas = document.createElement("canvas");
  canvas.width = ${SHEET.width};
  canvas.height = ${SHEET.height};
  const context = canvas.getContext("2d", { willReadFrequently: true });
  context.fillStyle = "#0c1728";
  context.fillRect(0, 0, canvas.width, canvas.height);
  const ids = [...art.VARIANT_IDS];
  const corner = (index) => [(index % ${SHEET.perRow}) * ${SHEET.cellWidth}, Math.floor(index / ${SHEET.perRow}) * ${SHEET.cellHeight}];
  ids.forEach((id, index) => {
    const [x, y] = corner(index);
    context.save();
    context.translate(x + 90, y + 95);
    context.scale(1.35, 1.35);
    art.drawKrathong(context, id, 1);
    context.restore();
    context.save();
    context.fillStyle = "#eef3fa";
    context.font = '500 16px "IBM Plex Sans Thai"';
    context.textAlign = "center";
    context.fillText(catalog.TYPES[id] || id, x + 90, y + 165, 170);
    context.restore();
  });
  const prints = ids.map((_, index) => {
    const [x, y] = corner(index);
    const bytes = context.getImageData(x, y, ${SHEET.cellWidth}, ${SHEET.printedRows}).data;
    let hash = 0x811c9dc5;
    for (let at = 0; at < bytes.length; at += 1) hash = Math.imul(hash ^ bytes[at], 0x01000193) >>> 0;
    return hash >>> 0;
  });
  return { png: canvas.toDataURL("image/png"), count: ids.length, unique: new Set(prints).size };
}`;
