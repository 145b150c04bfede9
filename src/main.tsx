// Entry point of the web app.
import { createRoot } from "react-dom/client";

function Placeholder() {
  return <p style={{ fontFamily: "sans-serif", padding: 16 }}>Lumivo IRC Pro</p>;
}

const el = document.getElementById("root");
if (el) createRoot(el).render(<Placeholder />);
