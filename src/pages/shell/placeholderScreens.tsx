// Screens not built yet: each shows its name inside the page frame.
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Link as RouterLink } from 'react-router';
import { PageLayout } from './layout/PageLayout';

// The tools Home leads to until its tiles are built.
const TOOL_LINKS: [path: string, label: string][] = [
  ['/JsonFormatterApp', 'JSON Formatter'],
  ['/NotesApp', 'Notes'],
  ['/FlowchartApp', 'Flowchart'],
  ['/WireframeApp', 'Wireframe'],
  ['/ExtensionManager', 'Extensions'],
  ['/DevNewsApp', 'News'],
];

function Placeholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <PageLayout>
      <Box sx={{ p: 3, overflowY: 'auto' }}>
        <Typography variant="h4" component="h1">
          {title}
        </Typography>
        {children}
      </Box>
    </PageLayout>
  );
}

export const HomePage = () => (
  <Placeholder title="Home">
    <Stack component="nav" spacing={1} sx={{ mt: 2 }}>
      {TOOL_LINKS.map(([path, label]) => (
        <Link key={path} component={RouterLink} to={path}>
          {label}
        </Link>
      ))}
    </Stack>
  </Placeholder>
);
export const JsonFormatterRoute = () => <Placeholder title="JSON Formatter" />;
export const NotesRoute = () => <Placeholder title="Notes" />;
export const FlowchartRoute = () => <Placeholder title="Flowchart" />;
export const WireframeRoute = () => <Placeholder title="Wireframe" />;
export const ExtensionManagerPage = () => <Placeholder title="Extensions" />;
export const DevNewsApp = () => <Placeholder title="News" />;
export const AuthPage = () => <Placeholder title="Sign in" />;
export const ProfilePage = () => <Placeholder title="Profile" />;
export const DeveloperDashboardPage = () => <Placeholder title="Developer" />;
export const AdminDashboard = () => <Placeholder title="Admin" />;
