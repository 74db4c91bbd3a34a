/** The agreement's text `agreement_content`. */
import "./account.css";

/**
 * Nine copies of the word joined by single blanks, with none at either end.
 */
export const AGREEMENT_TEXT = Array.from({ length: 9 }, () => "协议").join(" ");

export default function AgreementContent() {
  return (
    <div class="acc-page">
      <p class="acc-text">{AGREEMENT_TEXT}</p>
    </div>
  );
}
