// Steps back and forth through the user's changes. Each change is noted once it is made, as
// the state it left behind; undo puts back the state before it, redo the one after.

export interface StateKeeper<State> {
  /** The state as it stands now. */
  capture(): State;
  /** Puts a state taken earlier back in place. */
  put(state: State): void;
  /** Equal for two states the user would call the same. */
  fingerprint(state: State): string;
}

interface Step<State> {
  state: State;
  print: string;
}

/** Older steps are let go: a phone keeps a bounded past. */
const MOST_STEPS = 60;

export class UndoStack<State> {
  private current: Step<State> | null = null;
  private back: Array<Step<State>> = [];
  private forth: Array<Step<State>> = [];

  constructor(private readonly keeper: StateKeeper<State>) {}

  /** Starts afresh from the state now: what came before (a loaded layout) is nothing to undo. */
  reset(): void {
    this.current = this.snap();
    this.back = [];
    this.forth = [];
  }

  /**
   * Takes the state now as the current one without a step: what the page drew by itself,
   * not the user, is no change to undo, and the steps before it stay.
   */
  settle(): void {
    if (this.current !== null) this.current = this.snap();
  }

  /** Notes the state now as a step when it differs from the last; answers whether it did. */
  commit(): boolean {
    const now = this.snap();
    const before = this.current;
    this.current = now;
    if (before === null || before.print === now.print) return false;
    this.back.push(before);
    if (this.back.length > MOST_STEPS) this.back.shift();
    this.forth = [];
    return true;
  }

  canUndo(): boolean {
    return this.back.length > 0;
  }

  canRedo(): boolean {
    return this.forth.length > 0;
  }

  /** Puts back the state before the last change; answers whether there was one. */
  undo(): boolean {
    // Only noted changes count: the engine settling a new pane's height a frame later is
    // no step of the user's.
    return this.travel(this.back, this.forth);
  }

  /** Makes the last undone change again; answers whether there was one. */
  redo(): boolean {
    return this.travel(this.forth, this.back);
  }

  private travel(from: Array<Step<State>>, to: Array<Step<State>>): boolean {
    const target = from.pop();
    const current = this.current;
    if (target === undefined || current === null) return false;
    try {
      this.keeper.put(target.state);
    } catch (failure) {
      // What was there goes back, and the step stays where it was for another try.
      from.push(target);
      this.keeper.put(current.state);
      throw failure;
    }
    to.push(current);
    this.current = this.snap();
    return true;
  }

  private snap(): Step<State> {
    const state = this.keeper.capture();
    return { state, print: this.keeper.fingerprint(state) };
  }
}
