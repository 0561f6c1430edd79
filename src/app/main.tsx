import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { webBuildSettings } from "./web-build-settings";

function Splash({ title, version }: { title: string; version: string }) {
  return (
    <main
      style={{ display: "grid", placeItems: "center", minHeight: "100vh", margin: 0, background: "#0b0d12" }}
    >
      <div style={{ textAlign: "center", color: "#f2f4f8", fontFamily: "system-ui, sans-serif" }}>
        <h1 style={{ fontSize: "3rem", margin: 0 }}>{title}</h1>
        <p style={{ color: "#9aa3b2" }}>{version}</p>
      </div>
    </main>
  );
}

const container = document.getElementById("root");
if (container) {
  document.body.style.margin = "0";
  createRoot(container).render(
    <StrictMode>
      <Splash title={webBuildSettings.brandTitle} version={webBuildSettings.version} />
    </StrictMode>,
  );
}
