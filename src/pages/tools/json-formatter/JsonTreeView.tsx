// The editable tree of a document: every edit, addition and deletion reports the whole new value.
import ReactJson, { type InteractionProps } from '@microlink/react-json-view';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import type { JsonValue } from './jsonFormatterTabs';

export const TREE_BACKGROUND = '#1b1b1d';

export interface JsonTreeViewProps {
  json: JsonValue;
  onChange: (json: JsonValue) => void;
}

export function JsonTreeView({ json, onChange }: JsonTreeViewProps): ReactElement {
  // The tree shows objects and arrays; a bare text is shown as it is, without editing.
  if (json === null || typeof json !== 'object') {
    return (
      <Box
        component="pre"
        sx={{
          m: 0,
          p: 2,
          color: '#e6db74',
          fontFamily: 'monospace',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {JSON.stringify(json)}
      </Box>
    );
  }
  const report = ({ updated_src }: InteractionProps) => onChange(updated_src as JsonValue);
  return (
    <ReactJson
      src={json}
      name={false}
      theme="monokai"
      displayDataTypes={false}
      collapseStringsAfterLength={150}
      enableClipboard
      onEdit={report}
      onAdd={report}
      onDelete={report}
      style={{ backgroundColor: TREE_BACKGROUND, minHeight: '100%', padding: 16, boxSizing: 'border-box' }}
    />
  );
}
