// A button made of a plain element and the browser's own events, for the web's gallery card: a list
// changes the cards a scroll brings in on every frame, and the kit's pressable costs a responder,
// hover listeners and animated values per control.

/** The browser event the handlers read. */
export type DomEvent = {
  key?: string;
  repeat?: boolean;
  button?: number;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
  stopPropagation(): void;
};
type DomHandler = (event: DomEvent) => void;
type DomHandlerName =
  | "onClick"
  | "onKeyDown"
  | "onKeyUp"
  | "onPointerDown"
  | "onPointerUp"
  | "onPointerCancel"
  | "onPointerLeave"
  | "onBlur";
/** The handlers a button made of an element takes. */
export type DomEvents = Partial<Record<DomHandlerName, DomHandler>>;

/** Enter, or the space bar, pressed on the control itself (not on a control inside it). */
const activates = (event: DomEvent) =>
  event.target === event.currentTarget && (event.key === "Enter" || event.key === " ");

/**
 * The keys of a button made of an element: Enter or space press it when let go, as the kit's pressable
 * does, space without scrolling the page; `onHold` follows the key.
 */
export function keyEvents(press: () => void, onHold: (held: boolean) => void): DomEvents {
  return {
    onKeyDown: (event) => {
      if (!activates(event)) return;
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat) onHold(true);
    },
    onKeyUp: (event) => {
      if (!activates(event)) return;
      event.stopPropagation();
      onHold(false);
      press();
    },
  };
}

/** Whether `target` is `element` or inside it. */
export function holds(element: unknown, target: unknown): boolean {
  const node = element as { contains?: (node: unknown) => boolean } | null;
  return node?.contains?.(target) === true;
}
