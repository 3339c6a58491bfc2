// A POST route as a table of named actions: each action is its model call, the refusals that call's
// answers stand for, and the answer once done. An action the table lacks gets the table's refusal, or
// goes to the table's `otherwise`.
import type { ServerResponse } from "node:http";
import { RouteRefusal, sendJson } from "../core/http-answers.ts";
import type { Route } from "../core/route.ts";

export interface Refusal {
  status: number;
  message: string;
  /** The refusal also names the model's answer, as `result` beside the message. */
  named?: boolean;
}

export interface TableAction {
  /** The model call; its answer, as text, picks a refusal. */
  run(request: Record<string, unknown>): unknown;
  refusals?: Readonly<Record<string, Refusal>>;
  /** The answer body once done; the table's own when absent. */
  answer?(result: unknown): object;
}

export interface ActionTable {
  actions: Readonly<Record<string, TableAction>>;
  /** The 400 refusal of an action the table lacks. */
  unknown: string;
  answer(): object;
  /** Takes an action the table lacks instead of the refusal. */
  otherwise?(action: string, request: Record<string, unknown>, res: ServerResponse): void;
}

/** An action whose model call answers false when it must refuse. */
export function refusedWhenFalse(run: (request: Record<string, unknown>) => boolean, status: number, message: string): TableAction {
  return { run, refusals: { false: { status, message } } };
}

/** An action that always succeeds. */
export function always(run: (request: Record<string, unknown>) => unknown): TableAction {
  return { run };
}

function actionOf(table: ActionTable, name: unknown): TableAction | undefined {
  return typeof name === "string" && Object.hasOwn(table.actions, name) ? table.actions[name] : undefined;
}

export function actionRoute(table: ActionTable): Route {
  return async ({ res, body }) => {
    const request = await body();
    const name = request["action"];
    const action = actionOf(table, name);
    if (!action && table.otherwise) return table.otherwise(typeof name === "string" ? name : "", request, res);
    if (!action) throw new RouteRefusal(400, table.unknown);
    const result = action.run(request);
    const refusal = action.refusals?.[String(result)];
    if (refusal?.named) return sendJson(res, refusal.status, { result, message: refusal.message });
    if (refusal) throw new RouteRefusal(refusal.status, refusal.message);
    sendJson(res, 200, action.answer ? action.answer(result) : table.answer());
  };
}
