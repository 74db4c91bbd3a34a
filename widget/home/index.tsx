/**
 * The home section `index`: the header with the logo, "Lumora" and today's weather, and the home
 * feed opened below it. The weather is asked for once each time the section opens.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { useContentFrame } from "../shared/Header.tsx";
import { HomeLogo } from "../shared/icons.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import { loadToday, type Today, weatherIcon } from "./weather.ts";
import "../shared/header.css";
import "./home.css";

export default function Index({ ctx }: ScreenProps) {
  const headerRef = useRef<HTMLElement>(null);
  const [today, setToday] = useState<Today | undefined>(undefined);
  useContentFrame(ctx, headerRef, "index_content");

  useEffect(() => {
    let open = true;
    void loadToday(ctx).then((answer) => {
      if (open && answer) setToday(answer);
    });
    return () => {
      open = false;
    };
  }, []);

  return (
    <header class="lm-header home-header" ref={headerRef}>
      <div class="nav-left">
        <HomeLogo />
      </div>
      <h1 class="lm-title">Lumora</h1>
      <div class="nav-right home-weather">
        {today && (
          <figure class="home-weather-today">
            <img src={weatherIcon(today.weather)} alt={today.weather} width={24} height={24} />
            <figcaption>{today.temperature}</figcaption>
          </figure>
        )}
      </div>
    </header>
  );
}
