// Screens not built yet: each shows its name inside the page frame.
import Typography from '@mui/material/Typography';
import { PageLayout } from './layout/PageLayout';

function Placeholder({ title }: { title: string }) {
  return (
    <PageLayout>
      <Typography variant="h4" component="h1">
        {title}
      </Typography>
    </PageLayout>
  );
}

export const HomePage = () => <Placeholder title="Home" />;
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
