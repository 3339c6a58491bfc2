// The krathong boat design sheet, drawn inside the krathong page with the page's own boat art: 24 cells of
// 180 × 200 pixels, six to a row, each design above its Thai name. Each cell's drawing (the name band below
// row 145 left out) is compared with the others pixel by pixel, so that two designs drawing alike show up
// even when a few pixels set them apart.

export const SHEET = { width: 1080, height: 800, cellWidth: 180, cellHeight: 200, printedRows: 145, perRow: 6 } as const;

/**
 * Two drawings are different designs when at least 1 % of their pixels (261 of 180 × 145) differ by more
 * than 16 in a colour channel; the shipped designs closest to each other differ in some 1,400.
 */
export const DIFFERENT = { pixels: Math.round((SHEET.cellWidth * SHEET.printedRows) / 100), channel: 16 } as const;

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
  const cells = ids.map((_, index) => {
    const [x, y] = corner(index);
    return context.getImageData(x, y, ${SHEET.cellWidth}, ${SHEET.printedRows}).data;
  });
  const apart = (one, other) => {
    let count = 0;
    for (let at = 0; at < one.length; at += 4) {
      const channel = Math.max(Math.abs(one[at] - other[at]), Math.abs(one[at + 1] - other[at + 1]), Math.abs(one[at + 2] - other[at + 2]));
      if (channel > ${DIFFERENT.channel} && ++count >= ${DIFFERENT.pixels}) return true;
    }
    return false;
  };
  // A design counts when it is apart from every design before it.
  const unique = cells.filter((cell, index) => cells.slice(0, index).every((earlier) => apart(cell, earlier))).length;
  return { png: canvas.toDataURL("image/png"), count: ids.length, unique };
}`;
