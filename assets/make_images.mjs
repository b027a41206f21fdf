// Writes the splash marks as SVG, their word as outlines of Inter Bold (assets/text_path.py, with
// Debian's python3-fonttools and python3-brotli), and draws the avatar and the installed app's
// icons from SVG with the machine's Chromium:
//   node assets/make_images.mjs
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";

const here = path.dirname(new URL(import.meta.url).pathname);

function mark(fg, word) {
  const outline = execFileSync(
    "/usr/bin/python3",
    [path.join(here, "text_path.py"), word, "700", "84", "2"],
    {
      encoding: "utf8",
    },
  ).trim();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600"><title>${word}</title>
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4F46E5"/><stop offset="1" stop-color="#0EA5E9"/></linearGradient></defs>
  <g transform="translate(300 230)">
    <circle r="150" fill="url(#g)"/>
    <path d="M-62 -92 h34 v70 l70 -70 h46 l-80 80 l86 104 h-46 l-64 -78 l-12 12 v66 h-34 z" fill="#fff"/>
  </g>
  <path transform="translate(300 500)" fill="${fg}" d="${outline}"/>
</svg>
`;
}

function avatar() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 256 256">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4F46E5"/><stop offset="1" stop-color="#0EA5E9"/></linearGradient></defs>
  <circle cx="128" cy="128" r="128" fill="url(#g)"/>
  <circle cx="128" cy="100" r="44" fill="#fff" opacity="0.95"/>
  <path d="M44 214 q84 -96 168 0 q-84 60 -168 0z" fill="#fff" opacity="0.95"/>
</svg>`;
}

// The page's icon (public/favicon.svg) as PNG, which browsers ask for before they offer to install.
function appIcon(size) {
  const svg = fs.readFileSync(path.join(here, "..", "public", "favicon.svg"), "utf8");
  return svg.replace("<svg ", `<svg width="${size}" height="${size}" `);
}

// The splash marks are shown as they are: a few kilobytes, sharp at any size.
for (const [name, fg] of [
  ["light_splash.svg", "#0F172A"],
  ["dark_splash.svg", "#F1F5F9"],
]) {
  fs.writeFileSync(path.join(here, name), mark(fg, "Kestrix"));
  console.log(`wrote assets/${name}`);
}

const images = [
  ["avatar.png", avatar(), 512],
  ["../public/icons/icon-192.png", appIcon(192), 192],
  ["../public/icons/icon-512.png", appIcon(512), 512],
];

const executablePath = findChromium();
if (!executablePath) {
  console.error("Chromium is needed to draw the images (apt-get install chromium)");
  process.exit(1);
}
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--disable-background-networking"],
});
for (const [name, svg, size] of images) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator("svg").screenshot({ path: path.join(here, name), omitBackground: true });
  await page.close();
  console.log(`wrote ${path.relative(path.join(here, ".."), path.join(here, name))}`);
}
await browser.close();
