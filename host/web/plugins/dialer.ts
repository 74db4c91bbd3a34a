/** The dialer of the web host: the phone's own dialler through a tel: address, the number as given. */
import type { DialerPlugin } from "../../index.ts";

/** What a phone number may hold; anything else would make the tel: address say something else. */
const PHONE = /^[\d+\-(). ]+$/;

export function createDialer(): DialerPlugin {
  return {
    dial(number) {
      if (!PHONE.test(number)) return;
      // Following a link, as a tap on a tel: link would, leaves the application's page in place.
      const link = document.createElement("a");
      link.href = `tel:${number.replace(/ /g, "%20")}`;
      link.rel = "noopener";
      link.click();
    },
  };
}
