// A room's place in its gift grid: the search, the filter, the chosen card and the page. The room holds it,
// not its gift tab: the tab is drawn only while it is shown, and the grid comes back as the streamer left it.
import { useState } from "react";

export interface GiftEditorState {
  search: string;
  setSearch(text: string): void;
  filter: string;
  setFilter(filter: string): void;
  selectedKey: string;
  setSelectedKey(key: string): void;
  gridPage: number;
  setGridPage(page: number): void;
}

/** The grid's search, filter, selection and page; a new search or filter goes back to the first page. */
export function useGridState(firstKey = "name:rose"): GiftEditorState {
  const [search, setSearchText] = useState("");
  const [filter, setFilterValue] = useState("all");
  const [selectedKey, setSelectedKey] = useState(firstKey);
  const [gridPage, setGridPage] = useState(0);
  return {
    search,
    setSearch: (text) => {
      setSearchText(text);
      setGridPage(0);
    },
    filter,
    setFilter: (value) => {
      setFilterValue(value);
      setGridPage(0);
    },
    selectedKey,
    setSelectedKey,
    gridPage,
    setGridPage,
  };
}
