// Placeholder page until the page start-up lands.
const root = document.getElementById('root');
if (root) root.textContent = 'Vantorel';
