// A screen whose tool is not part of this build yet: its name and a way back.
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useNavigator } from "../navigation.tsx";

export function PlaceholderScreen({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <Box sx={{ minHeight: "100vh", bgcolor: "background.default" }}>
      <AppBar>
        <Toolbar>
          {nav.canPop() && (
            <IconButton
              edge="start"
              aria-label="Back"
              onClick={() => nav.pop()}
              sx={{ position: "absolute", insetInlineStart: 8 }}
            >
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 3, textAlign: "center" }} color="text.secondary">
        {title}
      </Typography>
    </Box>
  );
}
