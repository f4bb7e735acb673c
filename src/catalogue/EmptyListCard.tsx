import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Link from '@mui/material/Link';
import { Link as RouterLink } from 'react-router';

/** Stands where a customer's empty list would be, laid out like a stacked card, leading home. */
export function EmptyListCard({ title }: { title: string }) {
  return (
    <Card raised className="product stacked empty-list">
      <CardContent>
        <Link component={RouterLink} to="/dashboard" variant="subtitle1">
          {title}
        </Link>
      </CardContent>
    </Card>
  );
}
