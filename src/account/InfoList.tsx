// The list the account and contact screens share: each entry an icon, a label and its value
// on the next line, with a dividing line under it.
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ComponentType, ReactNode } from 'react';

export function InfoList({ children }: { children: ReactNode }) {
  return (
    <List className="info-list" disablePadding>
      {children}
    </List>
  );
}

export interface InfoEntryProps {
  /** Names the entry in its style class, such as "email". */
  entry: string;
  Icon: ComponentType;
  label?: string;
  value: ReactNode;
}

export function InfoEntry({ entry, Icon, label, value }: InfoEntryProps) {
  return (
    <ListItem divider className={`info-entry ${entry}`}>
      <ListItemIcon>
        <Icon />
      </ListItemIcon>
      <ListItemText
        primary={label}
        secondary={value}
        slotProps={{
          secondary: {
            component: 'div',
            sx: { display: 'flex', flexDirection: 'column', overflowWrap: 'anywhere' },
          },
        }}
      />
    </ListItem>
  );
}
