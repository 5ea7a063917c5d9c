import type { FlowContext } from './authFlow';
import { isResetStep } from './authSteps';
import { changeCodeBox as applyCodeBoxChange, type CodeFocus } from './codeEntry';

export const autoConfirmDelayMs = 300;

/** The code boxes' input: each change is stored, and a sixth digit confirms by itself. */
export function codeEntryActions(
  ctx: FlowContext,
  verifyCode: (forReset: boolean) => Promise<void>,
) {
  let autoConfirmTimer: ReturnType<typeof setTimeout> | undefined;

  function cancelAutoConfirm() {
    if (autoConfirmTimer !== undefined) clearTimeout(autoConfirmTimer);
    autoConfirmTimer = undefined;
  }

  function scheduleAutoConfirm() {
    const forReset = isResetStep(ctx.get().step);
    cancelAutoConfirm();
    autoConfirmTimer = setTimeout(() => {
      autoConfirmTimer = undefined;
      if (!ctx.isDisposed()) void verifyCode(forReset);
    }, autoConfirmDelayMs);
  }

  /** Applies the new text of code box `index` and says where the focus goes. */
  function changeCodeBox(index: number, text: string): CodeFocus | undefined {
    const change = applyCodeBoxChange(ctx.get().codeDigits, index, text);
    ctx.set({ codeDigits: change.digits });
    if (change.complete) scheduleAutoConfirm();
    return change.focus;
  }

  return { changeCodeBox, cancelAutoConfirm };
}
