import { useEffect, useRef, useState } from 'preact/hooks';
import { OTP_LENGTH, type OtpController } from '../../../controller/auth_controller/otp_controller';
import { hapticFeedback } from '../../../platform/haptics';
import { hideKeyboard } from './keyboard';
import './code_entry.css';

/** The look of one code box, shared by every box. */
const OtpCommon = {
  boxClass: (focused: boolean) => (focused ? 'otp-input__box otp-input__box--focused' : 'otp-input__box'),
};

/**
 * Four code boxes bound to the registered `OtpController`. One real input lies over the boxes, so
 * the platform's one-time-code suggestion and a pasted code fill all four at once.
 */
export function OtpInput({ controller, label }: { controller: OtpController; label: string }) {
  const inputRef = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const code = controller.otpController.value;
  const focusRequest = controller.focusRequest.value;

  useEffect(() => {
    if (focusRequest > 0) inputRef.current?.focus();
  }, [focusRequest]);

  const onInput = (text: string) => {
    void hapticFeedback('light');
    controller.onCodeChanged(text);
    // A cleaned text (a letter typed, a fifth digit) must not stay in the field.
    if (inputRef.current && inputRef.current.value !== controller.otpController.value) inputRef.current.value = controller.otpController.value;
    if (controller.otpController.value.length === OTP_LENGTH) hideKeyboard();
  };

  const current = Math.min(code.length, OTP_LENGTH - 1);
  return (
    <div class="otp-input">
      <input
        ref={inputRef}
        class="otp-input__field"
        type="text"
        inputmode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        maxLength={OTP_LENGTH}
        aria-label={label}
        value={code}
        onInput={(e) => onInput(e.currentTarget.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {Array.from({ length: OTP_LENGTH }, (_, i) => (
        <span key={i} class={OtpCommon.boxClass(focused && i === current)} aria-hidden="true">
          {code[i] ?? ''}
        </span>
      ))}
    </div>
  );
}
