/**
 * The bus-line detail window `busDetail`: "详情" until the stored `busName` is read, then the
 * line's name, with back and the line's page below.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { Header, useContentFrame } from "../shared/Header.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";

export default function BusDetail({ ctx }: ScreenProps) {
  const headerRef = useRef<HTMLElement>(null);
  const [title, setTitle] = useState("详情");
  useContentFrame(ctx, headerRef);
  useEffect(() => {
    const name = read(ctx, "busName");
    if (name !== "") setTitle(name);
  }, []);
  return <Header ctx={ctx} title={title} headerRef={headerRef} />;
}
