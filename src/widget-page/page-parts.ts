// The widget page's named parts, for the page check, in the page kit's format (the check reads it; the
// page loads nothing of the kit): the box, its title and its rows of gifts.
export const WIDGET_PARTS = {
  frame: "html",
  parts: {
    box: { selector: "#widget" },
    title: { selector: "#widget-title", oneLine: true },
    rows: { selector: ".widget-row" },
    texts: { selector: ".widget-text", oneLine: true },
  },
};
