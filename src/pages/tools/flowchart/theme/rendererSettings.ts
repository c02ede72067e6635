// Diagram renderer settings for flowcharts, made from a diagram theme (mermaid 11 configuration).
import type { MermaidConfig } from 'mermaid';
import type { DiagramTheme } from './diagramTheme';

/**
 * Spreads the seven theme colours over fifteen Mermaid theme variables, with the node background
 * and node text filling several each. The base theme is the one Mermaid lets themeVariables
 * customise, and startOnLoad is off so that Mermaid does not render page elements by itself.
 */
export function flowchartRendererSettings(theme: DiagramTheme): MermaidConfig {
  return {
    startOnLoad: false,
    securityLevel: 'loose',
    theme: 'base',
    themeVariables: {
      background: theme.canvasBg,
      primaryColor: theme.nodeBg,
      primaryTextColor: theme.nodeText,
      primaryBorderColor: theme.nodeBorder,
      lineColor: theme.arrowColor,
      secondaryColor: theme.nodeBg,
      tertiaryColor: theme.nodeBg,
      nodeTextColor: theme.nodeText,
      nodeBorder: theme.nodeBorder,
      mainBkg: theme.nodeBg,
      clusterBkg: theme.clusterBg,
      clusterBorder: theme.clusterBorder,
      titleColor: theme.nodeText,
      edgeLabelBackground: theme.nodeBg,
      textColor: theme.nodeText,
    },
  };
}
