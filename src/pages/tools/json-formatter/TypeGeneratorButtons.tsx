// The column of generate buttons at the right edge of the tree pane, one per language.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ComponentType, ReactElement } from 'react';
import { TARGET_LANGUAGES, type TargetLanguage } from './codeGeneration';
import {
  CSharpLogo,
  DartLogo,
  JavaLogo,
  KotlinLogo,
  PythonLogo,
  SwiftLogo,
  TypeScriptLogo,
} from './languageLogos';

/**
 * The record type demands a logo for every target language, so a language added to the list fails
 * the type check until it has an entry here.
 */
const LOGOS: Record<TargetLanguage, ComponentType> = {
  csharp: CSharpLogo,
  dart: DartLogo,
  java: JavaLogo,
  kotlin: KotlinLogo,
  python: PythonLogo,
  swift: SwiftLogo,
  typescript: TypeScriptLogo,
};

/**
 * In pixels. The progress ring is 6 larger, 35 + 6 = 41, and is shifted by -3 on both axes, which
 * centres it around the button. A change to the 6 needs the offsets changed to half of it.
 */
const BUTTON_SIZE = 35;

/**
 * The buttons keep no state of their own: a click is reported upwards, and the counts come back
 * down through the props.
 */
export interface TypeGeneratorButtonsProps {
  onGenerateCode: (language: TargetLanguage) => void;
  /** Requests under way per language: their buttons show that they are working. */
  pending?: Partial<Record<TargetLanguage, number>>;
}

/**
 * The column is positioned absolutely, so the parent has to be a positioned element for it to sit
 * at the right edge, centred vertically. The order of the buttons is that of the language list.
 */
export function TypeGeneratorButtons({
  onGenerateCode,
  pending = {},
}: TypeGeneratorButtonsProps): ReactElement {
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 15,
        top: '50%',
        transform: 'translateY(-50%)',
        zIndex: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {TARGET_LANGUAGES.map(({ language, tooltip }) => {
        // The capital letter matters: JSX takes a lower-case name for an HTML or SVG tag, not for
        // a component.
        const Logo = LOGOS[language];
        // A count is used instead of a flag because a working button stays clickable. With two
        // requests for one language under way, the first answer lowers 2 to 1 and the ring stays;
        // a language without an entry counts as 0. The ring ignores the pointer, so it does not
        // catch clicks meant for the button.
        const working = (pending[language] ?? 0) > 0;
        return (
          <Tooltip key={language} title={tooltip} placement="left">
            <Box sx={{ position: 'relative', width: BUTTON_SIZE, height: BUTTON_SIZE }}>
              <IconButton
                aria-label={tooltip}
                aria-busy={working}
                onClick={() => onGenerateCode(language)}
                sx={{
                  width: BUTTON_SIZE,
                  height: BUTTON_SIZE,
                  p: '7px',
                  backgroundColor: '#fff',
                  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.4)',
                  '&:hover': { backgroundColor: '#444' },
                  '& svg': { width: '100%', height: '100%' },
                }}
              >
                <Logo />
              </IconButton>
              {working && (
                <CircularProgress
                  size={BUTTON_SIZE + 6}
                  thickness={2.5}
                  aria-hidden
                  sx={{ position: 'absolute', top: -3, left: -3, color: '#60a5fa', pointerEvents: 'none' }}
                />
              )}
            </Box>
          </Tooltip>
        );
      })}
    </Box>
  );
}
