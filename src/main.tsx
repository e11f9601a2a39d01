import { createRoot } from 'react-dom/client';

function Duzozi() {
  return <div>duzozi</div>;
}

createRoot(document.getElementById('root')!).render(<Duzozi />);
