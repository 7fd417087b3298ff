/** Styles of the wallet page; inline, since the page loads nothing else. */
export const walletStyle = `
:root { color-scheme: light; --brand: #e2553d; --ink: #1f2430; --muted: #6b7280; --line: #e5e7eb; }
* { box-sizing: border-box; }
body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink);
  background: linear-gradient(160deg, #fff7ef, #f3f4f8); min-height: 100vh; }
header { padding: 24px 20px 8px; max-width: 560px; margin: 0 auto; }
h1 { margin: 0; font-size: 1.5rem; }
header p { margin: 4px 0 0; color: var(--muted); }
main { max-width: 560px; margin: 0 auto; padding: 12px 20px 40px; }
.list { display: grid; gap: 16px; }
.empty { color: var(--muted); text-align: center; padding: 40px 0; }
.card { background: #fff; border-radius: 18px; padding: 20px; box-shadow: 0 8px 24px rgba(31,36,48,.08); }
.card h2 { margin: 0; font-size: .95rem; font-weight: 600; color: var(--muted); display: flex; gap: 8px; align-items: center; }
.badge { font-size: .75rem; text-transform: uppercase; letter-spacing: .06em; padding: 2px 8px; border-radius: 999px; background: #eef2ff; color: #3730a3; }
.badge.refund { background: #fee2e2; color: #991b1b; }
.amount { font-size: 2.25rem; font-weight: 700; margin: 12px 0 4px; font-variant-numeric: tabular-nums; }
.ref { color: var(--muted); font-size: .8rem; word-break: break-all; }
table { width: 100%; border-collapse: collapse; margin: 12px 0 4px; font-size: .9rem; }
td { padding: 6px 0; border-top: 1px solid var(--line); }
td.num { text-align: right; font-variant-numeric: tabular-nums; white-space: nowrap; }
.note { margin: 12px 0 0; color: #92400e; background: #fffbeb; border-radius: 10px; padding: 8px 12px; font-size: .9rem; }
.actions { display: flex; flex-wrap: wrap; gap: 10px; margin-top: 16px; align-items: end; }
button { font: inherit; border: 0; border-radius: 12px; padding: 10px 18px; cursor: pointer; font-weight: 600; }
button.primary { background: var(--brand); color: #fff; }
button.secondary { background: #1f2430; color: #fff; }
button.ghost { background: transparent; color: var(--ink); border: 1px solid var(--line); }
button:focus-visible, input:focus-visible { outline: 3px solid #93c5fd; outline-offset: 2px; }
button:disabled { opacity: .5; cursor: default; }
label { display: grid; gap: 4px; font-size: .8rem; color: var(--muted); }
input { font: inherit; width: 7em; padding: 8px 10px; border-radius: 10px; border: 1px solid var(--line); }
.tip { display: flex; gap: 10px; align-items: end; }
.message { min-height: 1.5em; color: #b91c1c; text-align: center; }
`;
