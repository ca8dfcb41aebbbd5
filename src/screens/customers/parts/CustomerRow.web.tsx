import React, { memo } from 'react';

import { color, fontFamily, fontSizes, space } from '../../../shell/theme';
import { ROW_HEIGHT, type CustomerRowProps } from './CustomerList.types';

// The browser row is drawn with plain elements and class names set once: a row mounted on a
// refresh then costs a few elements and attributes, where the toolkit's pressable and text resolved
// their styles and attached their press and hover handlers for every row. The rules copy what the
// toolkit drew, property for property. Each row is closed off for layout, so a row put in above
// the others lays none of theirs out again. (Closing it off for paint too clipped to the rounded
// corners and drew the alarm dot a shade apart.)
const ROW = 'vt-crow';
const SELECTED = 'vt-crow-on';
const DOT = 'vt-crow-dot';
const NAME = 'vt-crow-name';
const GROUP = 'vt-crow-group';
const STYLE_ID = 'vt-crow-style';

const BOX =
  'border: 0 solid black; box-sizing: border-box; margin: 0; padding: 0; list-style: none; text-decoration: none; position: relative;';
const VIEW = `${BOX} display: flex; flex-direction: column; align-content: flex-start; align-items: stretch; flex-basis: auto; flex-shrink: 0; min-height: 0; min-width: 0; z-index: 0; background-color: rgba(0,0,0,0);`;
const TEXT = `${BOX} display: inline; background-color: rgba(0,0,0,0); font-style: normal; font-variant: normal; font-stretch: normal; line-height: normal; font-family: ${fontFamily}; color: ${color('cancel.250')}; max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; word-break: keep-all; overflow-wrap: break-word; flex-basis: auto; flex-shrink: 1;`;

const RULES = [
  `.${ROW} { ${VIEW} flex-direction: row; align-items: center; width: 100%; height: ${ROW_HEIGHT}px; padding: 0 ${space(5)}px; border-radius: 6px; cursor: pointer; touch-action: manipulation; background-color: ${color('white')}; contain: layout style; }`,
  `.${ROW}.${SELECTED} { background-color: ${color('cancel.250')}; }`,
  `.${DOT} { ${VIEW} position: absolute; top: ${space(2)}px; left: ${space(2)}px; width: 7px; height: 7px; border-radius: 4px; background-color: ${color('red.200')}; }`,
  `.${NAME} { ${TEXT} font-size: ${fontSizes.md}px; font-weight: 500; text-align: start; flex-grow: 3; }`,
  // Both columns start from their text's own width and share what is left 3 : 2, so a long gym
  // name is cut only when the row really has no room for it.
  `.${GROUP} { ${TEXT} font-size: ${fontSizes.sm}px; font-weight: 400; text-align: right; flex-grow: 2; margin-left: ${space(2)}px; }`,
  `.${SELECTED} .${NAME}, .${SELECTED} .${GROUP} { color: ${color('white')}; }`,
];

/** Puts the row rules in the page once, through the style sheet API (the page lets no style text in). */
function installRules(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  document.head.appendChild(style);
  RULES.forEach((rule, index) => style.sheet?.insertRule(rule, index));
}

installRules();

/**
 * One side bar row in the browser: a native button, so focus, Enter and Space come from the
 * browser itself. Memoised on its record and selection, like the phone's row.
 */
function CustomerRowView({ entry, isSelected, onPick }: CustomerRowProps) {
  const testId = `sideBar.row.${entry.user_no}`;
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      data-testid={testId}
      aria-current={isSelected ? 'true' : undefined}
      className={isSelected ? `${ROW} ${SELECTED}` : ROW}
      onClick={() => onPick(entry)}
    >
      {entry.alarm === 'Y' && !isSelected ? <div data-testid={`${testId}.alarm`} className={DOT} /> : null}
      <div dir="auto" className={NAME}>
        {entry.user_name ?? ''}
      </div>
      <div dir="auto" className={GROUP}>
        {entry.group_name ?? ''}
      </div>
    </button>
  );
}

export const CustomerRow = memo(CustomerRowView);
