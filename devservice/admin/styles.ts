// The admin page's styles, served as its own file: the page allows no inline style.
export const ADMIN_CSS = `
body { font: 14px/1.4 system-ui, sans-serif; margin: 16px; color: #222; }
h1 { font-size: 18px; color: #3a7d4c; }
fieldset { margin: 12px 0; border: 1px solid #ccc; }
label { display: inline-block; margin: 4px 12px 4px 0; }
input { width: 9em; }
input.wide { width: 22em; }
table { border-collapse: collapse; margin-top: 12px; }
th, td { border: 1px solid #ddd; padding: 4px 8px; text-align: left; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 2px 12px; }
dt { font-weight: bold; }
dd { margin: 0; }
#out { white-space: pre-wrap; color: #555; }
`;
