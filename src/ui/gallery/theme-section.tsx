/*
 * Renders the theme's colours, text styles, shadows and button styles as one gallery section. The
 * card colour and text styles come from the theme hook, while the other swatches use constants
 * imported from the kit. Nothing here holds state, so the section changes only when the hook
 * supplies a different theme.
 */
import Button from '@mui/material/Button';
import {
  ButtonStyles,
  Separator,
  accentColor,
  backgroundColor,
  boxShadow,
  boxShadow1,
  border,
  elevation,
  eshadow,
  getColorFromString,
  lightPrimaryColor,
  primaryColor,
  textColor,
  textStyleCss,
  textStyleNames,
  toCss,
  useAppTheme,
} from '..';
import { Section, Caption, Swatch, ShadowBox } from './gallery-parts';

/**
 * Text styles are listed from `textStyleNames`, so a name added there appears here without an
 * edit. Each name serves as the React key, the index into the text theme and the sample text, and
 * so must be unique and present in that theme.
 */
export function ThemeSection() {
  // A hook, so it has to stay at the top level of the component, ahead of the returned markup.
  const theme = useAppTheme();
  // In each text sample the theme's style is spread first, so the no-wrap and ellipsis settings
  // win over it and a large style stays on one line.
  return (
    <Section name="theme" title="Theme">
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        <Swatch name="primary" color={primaryColor} />
        <Swatch name="accent" color={accentColor} />
        <Swatch name="background" color={backgroundColor} />
        <Swatch name="text" color={textColor} />
        <Swatch name="light primary" color={lightPrimaryColor} />
        <Swatch name="card" color={theme.cardColor} />
      </div>
      <Caption>text styles</Caption>
      {textStyleNames.map((name) => (
        <div
          key={name}
          style={{
            ...textStyleCss(theme.textTheme[name]),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </div>
      ))}
      <Caption>shadows and separator</Caption>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, padding: 8 }}>
        <ShadowBox name="elevation" shadows={elevation()} />
        <ShadowBox name="border" shadows={border(primaryColor, { width: 2 })} />
        <ShadowBox name="eshadow" shadows={eshadow()} />
        <ShadowBox name="boxShadow" shadows={boxShadow} />
        <ShadowBox name="boxShadow1" shadows={boxShadow1} />
      </div>
      <Separator />
      <Caption>button styles</Caption>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Button sx={ButtonStyles.primaryButton.sx}>Primary</Button>
        <Button sx={ButtonStyles.secondaryButton.sx}>Secondary</Button>
        <Button sx={ButtonStyles.errorButton.sx}>Error</Button>
        <Button sx={ButtonStyles.successButton.sx}>Success</Button>
      </div>
      <Caption>colours from text</Caption>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {['Matematik', 'Fizik', 'Kimya', 'Biyoloji', 'Tarih', 'Coğrafya', 'Türkçe', 'English'].map(
          (lesson) => (
            <span
              key={lesson}
              style={{
                background: toCss(getColorFromString(lesson)),
                color: '#fff',
                borderRadius: 12,
                padding: '2px 10px',
                fontSize: 12,
              }}
            >
              {lesson}
            </span>
          ),
        )}
      </div>
    </Section>
  );
}
