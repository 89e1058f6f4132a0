// What a user could write instead of the app: a tap opens the local page given as
// ?page= in a full-size iframe, Escape closes it again. Nothing else runs.
const page = new URLSearchParams(location.search).get("page");
document.getElementById("bench-open").addEventListener("click", () => {
  if (!page || document.getElementById("bench-frame")) return;
  const frame = document.createElement("iframe");
  frame.id = "bench-frame";
  frame.src = new URL(page, location.href).href;
  document.body.append(frame);
});
addEventListener("keydown", (event) => {
  if (event.key === "Escape") document.getElementById("bench-frame")?.remove();
});
