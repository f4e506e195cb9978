// The undo stack on its own: which changes make a step, and what a failing put leaves.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { UndoStack } from "../../component/workspace/history/undo-stack.ts";

/** A state that is a word; states spelt alike in any case are the same to the user. */
function wordStack(first: string, failOn?: string) {
  // An object rather than a plain variable, so that the tests see the word the stack last put.
  const kept = { word: first };
  const stack = new UndoStack<string>({
    capture: () => kept.word,
    put(word) {
      if (word === failOn) {
        // The state is spoilt before the throw, so a test can tell a stack that restores the old
        // word from one that merely stops.
        kept.word = "half-put";
        throw new Error("refused");
      }
      kept.word = word;
    },
    fingerprint: (word) => word.toLowerCase(),
  });
  stack.reset();
  // The word is set first because `commit` takes no argument and learns the new state through
  // `capture`. The answer says whether a step was made.
  const change = (word: string) => {
    kept.word = word;
    return stack.commit();
  };
  return { kept, stack, change };
}

describe("undo stack", () => {
  test("a change that leaves the state the same makes no step", () => {
    const { stack, change } = wordStack("one");
    assert.equal(change("ONE"), false);
    assert.equal(stack.canUndo(), false);
    assert.equal(stack.undo(), false);
  });

  test("a change after an undo takes the place of what could be redone", () => {
    const { kept, stack, change } = wordStack("one");
    change("two");
    change("three");
    assert.equal(stack.undo(), true);
    assert.equal(kept.word, "two");
    // "four" takes the place of "three", so the steps are now one, two, four: nothing to redo, and
    // two undos lead back to "one".
    change("four");
    assert.equal(stack.redo(), false);
    assert.equal(stack.undo(), true);
    assert.equal(kept.word, "two");
    assert.equal(stack.undo(), true);
    assert.equal(kept.word, "one");
  });

  test("a reset forgets every step both ways", () => {
    const { stack, change } = wordStack("one");
    change("two");
    change("three");
    // Leaves one step to undo and one to redo, so the reset has something to forget both ways.
    stack.undo();
    stack.reset();
    assert.deepEqual([stack.canUndo(), stack.canRedo()], [false, false]);
  });

  test("a bounded past: the oldest steps are let go", () => {
    const { kept, stack, change } = wordStack("w0");
    for (let i = 1; i <= 100; i++) change(`w${i}`);
    let undone = 0;
    while (stack.undo()) undone++;
    assert.ok(undone >= 20 && undone < 100, `${undone} steps kept`);
    // Shows that the lost steps are the oldest: with 60 undone, the walk back ends at w40.
    assert.equal(kept.word, `w${100 - undone}`);
  });

  test("the past holds the last 60 steps: 60 changes all undo, the 61st lets the first go", () => {
    for (const changes of [60, 61]) {
      const { kept, stack, change } = wordStack("w0");
      for (let i = 1; i <= changes; i++) change(`w${i}`);
      let undone = 0;
      while (stack.undo()) undone++;
      // After 60 changes the walk ends at w0; after 61 it ends at w1, as the step back to w0 is
      // gone.
      assert.deepEqual([undone, kept.word], [60, `w${changes - 60}`], `after ${changes} changes`);
    }
  });

  test("a put that fails puts back what was there and keeps the step for another try", () => {
    // The first word is the refused one. Changes set the word directly, without `put`, so the
    // refusal is met only when undoing back to "one".
    const { kept, stack, change } = wordStack("one", "one");
    change("two");
    assert.throws(() => stack.undo(), /refused/);
    // Not "half-put": after the failure the stack has put "two" back.
    assert.equal(kept.word, "two");
    assert.equal(stack.canUndo(), true);
    assert.equal(stack.canRedo(), false);
  });
});
